// The exported web build, served as a static host would: files as they are, every other path
// answered with index.html so the router resolves it in the page.
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { MIME } from './mime';

/** Answers a path of the export; false when there is no export to serve. */
export function serveStatic(webDir: string, pathname: string, res: ServerResponse): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const file = normalize(join(webDir, pathname));
  const inside = file.startsWith(webDir + '/');
  const target = inside && existsSync(file) && statSync(file).isFile() ? file : index;
  res.writeHead(200, { 'content-type': MIME[extname(target)] ?? 'application/octet-stream' });
  res.end(readFileSync(target));
  return true;
}
