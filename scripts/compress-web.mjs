// Writes a brotli (.br) and a gzip (.gz) copy beside every file of the web build worth compressing,
// at the strongest settings: it is done once per build, and the service sends the copies as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text and uncompressed font formats; pictures, video and WOFF2 are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf']);

/** Below this a copy saves less than the encoding header costs. */
const SMALLEST = 1024;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

export function compressWebBuild(dir) {
  let raw = 0;
  let brotli = 0;
  for (const path of files(dir)) {
    if (!compressible.has(extname(path)) || statSync(path).size < SMALLEST) continue;
    const bytes = readFileSync(path);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
    raw += bytes.length;
    brotli += Math.min(br.length, bytes.length);
  }
  return { raw, brotli };
}
