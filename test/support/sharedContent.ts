import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildContent } from '../../scripts/build-content';
import type { BuiltContent } from '../../scripts/build-content';

/** The stand-in's content, built once for the whole run: files only read it and serve it. */
export interface SharedContent {
  readonly dir: string;
  readonly built: BuiltContent;
}

declare module 'vitest' {
  export interface ProvidedContext {
    content: SharedContent;
  }
}

// Every road file used to build the same content for itself: a second or more of each file's start.
export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'cvls-content-'));
  project.provide('content', { dir, built: buildContent({ publicDir: dir, log: () => {} }) });
  return () => rmSync(dir, { recursive: true, force: true });
}
