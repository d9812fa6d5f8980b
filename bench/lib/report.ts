export interface Row {
  scenario: string;
  figure: string;
  cpu: string;
  floor?: string;
  /** The same figure of the build's static twin, measured in the same rounds. */
  twin?: string;
  app: string;
  ratio?: number;
  twinRatio?: number;
  goal: string;
  /** Whether the goal is met; null for a figure that is only reported. */
  met: boolean | null;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
export const fmt = {
  ms,
  kb: (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`,
  mb: (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`,
  mib: (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`,
  pct: (share: number) => `${(share * 100).toFixed(1)} %`,
};

const HEAD = [
  'scenario',
  'figure',
  'cpu',
  'floor',
  'twin',
  'app',
  'to floor',
  'to twin',
  'goal',
  'met',
];
const times = (ratio: number | undefined) =>
  ratio === undefined || !Number.isFinite(ratio) ? '' : `${ratio.toFixed(2)}x`;

/** One row's cells, in the order of `HEAD`. */
function cellsOf(r: Row, no: string): string[] {
  return [
    r.scenario,
    r.figure,
    r.cpu,
    r.floor ?? '',
    r.twin ?? '',
    r.app,
    times(r.ratio),
    times(r.twinRatio),
    r.goal,
    r.met === null ? '' : r.met ? 'yes' : no,
  ];
}

/** The rows as a fixed-width text table. */
export function table(rows: readonly Row[]): string {
  const cells = rows.map((r) => cellsOf(r, 'NO'));
  const widths = HEAD.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(HEAD), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}

/** The rows as a Markdown table. */
export function markdown(rows: readonly Row[]): string {
  const out = [`| ${HEAD.join(' | ')} |`, `|${HEAD.map(() => '---').join('|')}|`];
  for (const r of rows) out.push(`| ${cellsOf(r, '**no**').join(' | ')} |`);
  return out.join('\n');
}
