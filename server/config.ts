/**
 * The demo server's settings come from the app's development settings, so the port,
 * the image signing key and the host names cannot drift apart between the two.
 */
import { demoServer, environment } from '../src/environments/environment.development.ts';

/** Scheme and host every record names, e.g. http://127.0.0.1:8110 (no trailing "/"). */
export const origin: string = demoServer.origin;
export const defaultPort: number = demoServer.port;
/** host:port of the origin, e.g. 127.0.0.1:8110. */
export const ownHost: string = new URL(demoServer.origin).host;
export const imageServerBaseUrl: string = environment.imageServerBaseUrl;
export const imageSigningKey: string = environment.imageSigningKey;
export const devContentHost: string = environment.devContentHost;
export const devAudioHost: string = environment.audioHost.development;
export const defaultStream: string = environment.defaultStream;
export const artwork: { zul: string; vantel: string } = environment.artwork;
