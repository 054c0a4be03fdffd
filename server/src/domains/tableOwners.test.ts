import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { domains } from './all';

const SOURCE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const ownerOf = new Map(
  domains.flatMap((domain) =>
    [...domain.schema.matchAll(/CREATE TABLE (\w+)/g)].map((match) => [match[1]!, domain.name] as const),
  ),
);

/** "file: table (owner)" for each statement of a file naming a table another domain owns. */
function foreignTableUses(): string[] {
  return sourceFiles(SOURCE_DIR).flatMap((file) => {
    const path = relative(SOURCE_DIR, file);
    const domain = /^domains\/([^/]+)\//.exec(path)?.[1];
    const text = readFileSync(file, 'utf8');
    const tables = [...text.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+(\w+)/g)].map((match) => match[1]!);
    return [...new Set(tables)]
      .filter((table) => ownerOf.has(table) && ownerOf.get(table) !== domain)
      .map((table) => `${path}: ${table} (${ownerOf.get(table)})`);
  });
}

describe('the tables of the domains', () => {
  it('are queried by their own domain only', () => {
    expect(foreignTableUses()).toEqual([]);
  });
});
