/*
 * Checks the walk over static imports from the entry chunks, on a small hand-made bundle.
 */
import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { initialChunkFiles } from './initial_chunks.ts';

/**
 * Fills in only the fields the walk reads, hence the cast through unknown.
 */
function bundleOf(chunks: Record<string, { entry?: boolean; imports?: string[] }>): OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, { entry = false, imports = [] }]) => [
      fileName,
      { type: 'chunk', fileName, isEntry: entry, imports },
    ]),
  ) as unknown as OutputBundle;
}

describe('initialChunkFiles', () => {
  it('holds the entries and what they import, through shared chunks, but no lazily loaded one', () => {
    // runtime.js is reached through both react.js and value.js but counts once. main_page.js is
    // neither an entry nor imported by another chunk, so its own imports do not bring it in.
    const bundle = bundleOf({
      'index.js': { entry: true, imports: ['react.js', 'value.js'] },
      'react.js': { imports: ['runtime.js'] },
      'value.js': { imports: ['runtime.js'] },
      'runtime.js': {},
      'main_page.js': { imports: ['react.js', 'value.js'] },
      'image_harness.js': { entry: true, imports: ['codec.js'] },
      'codec.js': {},
    });
    expect([...initialChunkFiles(bundle)].sort()).toEqual([
      'codec.js',
      'image_harness.js',
      'index.js',
      'react.js',
      'runtime.js',
      'value.js',
    ]);
  });
});
