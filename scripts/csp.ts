/**
 * Prints the Content Security Policy a host must send with every file of the web build:
 *   node scripts/csp.ts            the production deployment
 *   node scripts/csp.ts --demo     the demo deployment (what the demo server's app mode sends)
 */
import { contentSecurityPolicy } from '../src/environments/csp.ts';
import { environment as production } from '../src/environments/environment.ts';
import { environment as demo } from '../src/environments/environment.development.ts';

console.log(contentSecurityPolicy(process.argv.includes('--demo') ? demo : production));
