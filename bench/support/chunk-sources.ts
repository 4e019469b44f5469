// What the built chunks are made of: each source's share of the generated code, read from the
// build's source maps, with the chunk's gzip size divided in proportion to those shares.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface SourceShare {
  /** The source as the map names it, or "(unmapped)" for generated code with no source. */
  readonly source: string;
  /** Bytes of generated code that map to it. */
  readonly bytes: number;
  /** Its estimated share of the gzip size of the chunks it lies in. */
  readonly gzip: number;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const digitOf = new Map([...base64].map((char, index) => [char, index]));

/** The fields of one mapping segment (generated column, source, line, column, name), as deltas. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Bytes of one generated file per source of its map; a segment spans up to the next one. */
function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number) => totals.set(source, (totals.get(source) ?? 0) + bytes);
  const lines = code.split("\n");
  const mappingLines = map.mappings.split(";");
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const segments = (mappingLines[lineIndex] ?? "").split(",").filter(Boolean);
    let column = 0;
    // the text before the line's first segment, or the whole line when it has none, maps to nothing
    let open = { start: 0, source: "(unmapped)" };
    for (const segment of segments) {
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(open.source, column - open.start);
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      const source = sourceDelta === undefined ? undefined : map.sources[sourceIndex];
      open = { start: column, source: source ?? "(unmapped)" };
    }
    // the line's end counts its newline
    add(open.source, line.length + 1 - open.start);
  });
  return totals;
}

/** Each source's share of the given files of a build folder (paths as the page fetched them). */
export function sourceShares(outDir: string, files: readonly string[]): SourceShare[] {
  const shares = new Map<string, { bytes: number; gzip: number }>();
  for (const file of files) {
    const path = join(outDir, file);
    const code = readFileSync(path, "utf8");
    const gzip = gzipSync(code, { level: 9 }).length;
    const perSource = existsSync(`${path}.map`)
      ? bytesPerSource(code, JSON.parse(readFileSync(`${path}.map`, "utf8")) as SourceMap)
      : new Map([["(unmapped)", code.length]]);
    const total = [...perSource.values()].reduce((sum, bytes) => sum + bytes, 0) || 1;
    for (const [source, bytes] of perSource) {
      const share = shares.get(source) ?? { bytes: 0, gzip: 0 };
      share.bytes += bytes;
      share.gzip += (gzip * bytes) / total;
      shares.set(source, share);
    }
  }
  return [...shares].map(([source, share]) => ({ source, ...share })).sort((a, b) => b.gzip - a.gzip);
}

/** The package a source belongs to ("react-dom", "@mui/material/Button"), or its folder of ours. */
export function sourceGroup(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(?:esm|dist|lib|build|node)\/)?([^/]+)?/.exec(
    source,
  );
  if (inPackage) {
    const [, name, first] = inPackage;
    // the UI toolkit's components are worth seeing one by one
    return name === "@mui/material" && first && !first.includes(".") ? `${name}/${first}` : name;
  }
  const ours = /(src\/[^/]+(?:\/[^/.]+)?)/.exec(source);
  return ours ? ours[1] : source;
}

/** Shares summed per group, largest first. */
export function groupShares(shares: readonly SourceShare[]): SourceShare[] {
  const groups = new Map<string, { bytes: number; gzip: number }>();
  for (const share of shares) {
    const group = sourceGroup(share.source);
    const sum = groups.get(group) ?? { bytes: 0, gzip: 0 };
    sum.bytes += share.bytes;
    sum.gzip += share.gzip;
    groups.set(group, sum);
  }
  return [...groups].map(([source, sum]) => ({ source, ...sum })).sort((a, b) => b.gzip - a.gzip);
}
