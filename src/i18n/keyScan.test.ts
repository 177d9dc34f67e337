/**
 * Scans the app's source for literal keys passed to `t('...')` or `i18n.t('...')` and checks
 * that the English table holds each of them. It reads src/ afresh on every run, so screens
 * are checked as they arrive.
 */
import * as fs from 'fs';
import * as path from 'path';

import { TranslationsEn } from './en';
import { KEYS_WITHOUT_ENGLISH_TEXT } from './index';


export interface KeyUse {
  file: string;
  line: number;
  key: string;
}

const SRC = path.resolve(__dirname, '..');
const TABLES = ['en.ts', 'zh.ts', 'tw.ts', 'ru.ts'].map((name) => path.join(__dirname, name));

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__mocks__') files.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      if (!TABLES.includes(full)) files.push(full);
    }
  }
  return files;
}

// `t('key'`, `i18n.t("key"`, `.t(`key``: a call of a function named t with a literal first
// argument (template literals only without `${`). `tCode(...)` and `at(...)` do not match.
const CALL = /(?<![\w$])(?:i18n\s*\.\s*)?t\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$\\]*)`)/g;

function unescape(literal: string): string {
  return literal.replace(/\\(.)/g, '$1');
}

/** Every literal key that the source under `root` passes to t() or i18n.t(). */
export function scanSourceKeys(root: string = SRC): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const file of sourceFiles(root)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(CALL)) {
      const literal = match[1] ?? match[2] ?? match[3] ?? '';
      const line = text.slice(0, match.index ?? 0).split('\n').length;
      uses.push({ file: path.relative(root, file), line, key: unescape(literal) });
    }
  }
  return uses;
}

/** The uses whose key the English table lacks (apart from the keys known to have no text). */
export function unknownKeyUses(root: string = SRC): KeyUse[] {
  const en: Record<string, string> = TranslationsEn;
  return scanSourceKeys(root).filter(
    (use) => !(use.key in en) && !(KEYS_WITHOUT_ENGLISH_TEXT as readonly string[]).includes(use.key),
  );
}

describe('source scan', () => {
  test('finds literal keys in calls of t and i18n.t', () => {
    const dir = fs.mkdtempSync(path.join(require('os').tmpdir(), 'keyscan-'));
    fs.writeFileSync(
      path.join(dir, 'Screen.tsx'),
      [
        "const a = t('ok');",
        'const b = i18n.t("1083", { x: 1 });',
        'const c = props.t(`cancel`);',
        "const d = tCode('not a key');",
        "const e = list.at(0); split('x'); format('y');",
        'const f = t(`pi${x}`);',
      ].join('\n'),
    );
    fs.writeFileSync(path.join(dir, 'Screen.test.tsx'), "t('ignoredInTests');");
    try {
      expect(scanSourceKeys(dir).map((use) => [use.key, use.line])).toEqual([
        ['ok', 1],
        ['1083', 2],
        ['cancel', 3],
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('every literal key passed to t() in src/ has an English text', () => {
    expect(unknownKeyUses()).toEqual([]);
  });
});
