/**
 * Pictures and audio the records name. A few committed files stand behind many names:
 * /files/<name> is one of the pictures below, /audio/<anything>.mp3 one of the episode files.
 */
import { join } from 'node:path';
import { origin } from '../config.ts';
import { seedOf } from '../random.ts';

export const mediaDir = join(import.meta.dirname, '..', 'media');

/** Public name under /files/ → committed file under media/. */
const pictureFiles: Record<string, string> = {
  'imagens/estudio-ondara.jpg': 'files/estudio.jpg',
  // A name outside ASCII: signed over its UTF-8 bytes, percent-encoded by browsers.
  'imagens/praça-da-matriz.jpg': 'files/praca.jpg',
  'imagens/laboratorio.jpg': 'files/ciencia.jpg',
  'imagens/campo-verde.jpg': 'files/campo.jpg',
  'imagens/marca-ondara.png': 'artwork/radio-zul.png',
  'programas/capa-estudio.jpg': 'files/estudio.jpg',
  'programas/capa-praca.jpg': 'files/praca.jpg',
  'programas/capa-ciencia.jpg': 'files/ciencia.jpg',
  'programas/capa-campo.jpg': 'files/campo.jpg',
};

export const pictureNames: readonly string[] = Object.keys(pictureFiles).filter((n) =>
  n.startsWith('imagens/'),
);
export const programPictureNames: readonly string[] = Object.keys(pictureFiles).filter((n) =>
  n.startsWith('programas/'),
);

export const pictureUrl = (name: string): string => `${origin}/files/${name}`;

/** The committed file behind a decoded path such as /files/imagens/praça-da-matriz.jpg or /artwork/radio-zul.png. */
export function ownPictureFile(pathname: string): string | null {
  if (pathname.startsWith('/files/')) {
    const file = pictureFiles[pathname.slice('/files/'.length).normalize('NFC')];
    return file ? join(mediaDir, file) : null;
  }
  const art = /^\/artwork\/(radio-zul|radio-vantel)\.png$/.exec(pathname);
  return art ? join(mediaDir, 'artwork', `${art[1]}.png`) : null;
}

const audioFiles = ['episodio-1.mp3', 'episodio-2.mp3', 'episodio-3.mp3'];

/**
 * Any episode file name maps, always the same way, to one of the committed MP3s; names beginning
 * with "longo-" to a 100 s one (a tone of our own), for trying out seeking in an episode.
 */
export function audioFileFor(name: string): string {
  if (name.startsWith('longo-')) return join(mediaDir, 'audio', 'episodio-longo.mp3');
  return join(mediaDir, 'audio', audioFiles[seedOf(name) % audioFiles.length]);
}
