import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { renderAsync } from '@resvg/resvg-js';

import { PICTOGRAM_SET } from './pictogramSet';

/** Side of the square pictures, as the public server's `_300` rendering. */
export const PICTOGRAM_SIZE = 300;

const OPENMOJI_DIR = path.dirname(require.resolve('openmoji/package.json'));
const OPENMOJI_VERSION: string = (
  JSON.parse(fs.readFileSync(path.join(OPENMOJI_DIR, 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

export interface Pictogram {
  png: Buffer;
  /** A strong validator of the picture's bytes. */
  etag: string;
}

/**
 * The pictures of the set as PNG: each one rendered from its SVG the first time it is asked for,
 * kept in the data folder for later starts and in memory for this one.
 */
export class PictogramStore {
  private readonly cacheDir: string;
  private readonly set: ReadonlyMap<number, string>;
  private readonly loads = new Map<number, Promise<Pictogram>>();

  constructor(dataDir: string, set: ReadonlyMap<number, string> = PICTOGRAM_SET) {
    // The version in the folder name: a new release of the set is rendered afresh.
    this.cacheDir = path.join(dataDir, 'pictograms', `openmoji-${OPENMOJI_VERSION}`);
    this.set = set;
  }

  has(id: number): boolean {
    return this.set.has(id);
  }

  /** The picture for a pictogram id, or undefined when the set has none. */
  get(id: number): Promise<Pictogram> | undefined {
    const code = this.set.get(id);
    if (code === undefined) return undefined;
    let load = this.loads.get(id);
    if (load === undefined) {
      // Concurrent first requests share one rendering; a failed one is tried again next time.
      load = this.load(code);
      this.loads.set(id, load);
      load.catch(() => this.loads.delete(id));
    }
    return load;
  }

  private async load(code: string): Promise<Pictogram> {
    // The file is named after the picture, so a changed choice for an id is never served stale.
    const file = path.join(this.cacheDir, `${code}_${PICTOGRAM_SIZE}.png`);
    let png: Buffer;
    try {
      png = await fs.promises.readFile(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      png = await this.render(code);
      await fs.promises.mkdir(this.cacheDir, { recursive: true });
      // Written aside and renamed, so a crash never leaves half a picture to be served later.
      const partial = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(partial, png);
      await fs.promises.rename(partial, file);
    }
    return { png, etag: `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"` };
  }

  private async render(code: string): Promise<Buffer> {
    const svg = await fs.promises.readFile(path.join(OPENMOJI_DIR, 'color', 'svg', `${code}.svg`));
    const image = await renderAsync(svg, {
      fitTo: { mode: 'width', value: PICTOGRAM_SIZE },
      // The pictures are paths only: no text to lay out.
      font: { loadSystemFonts: false },
    });
    return image.asPng();
  }
}
