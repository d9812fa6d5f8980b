export interface Row {
  scenario: string;
  figure: string;
  cpu: string;
  floor?: string;
  app: string;
  ratio?: number;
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

/** The rows as a fixed-width text table. */
export function table(rows: readonly Row[]): string {
  const head = ['scenario', 'figure', 'cpu', 'floor', 'app', 'ratio', 'goal', 'met'];
  const cells = rows.map((r) => [
    r.scenario,
    r.figure,
    r.cpu,
    r.floor ?? '',
    r.app,
    r.ratio === undefined || !Number.isFinite(r.ratio) ? '' : `${r.ratio.toFixed(2)}x`,
    r.goal,
    r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => v.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}

/** The rows as a Markdown table. */
export function markdown(rows: readonly Row[]): string {
  const out = [
    '| scenario | figure | cpu | floor | app | ratio | goal | met |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    const ratio =
      r.ratio === undefined || !Number.isFinite(r.ratio) ? '' : `${r.ratio.toFixed(2)}x`;
    const met = r.met === null ? '' : r.met ? 'yes' : '**no**';
    out.push(
      `| ${r.scenario} | ${r.figure} | ${r.cpu} | ${r.floor ?? ''} | ${r.app} | ${ratio} | ${r.goal} | ${met} |`,
    );
  }
  return out.join('\n');
}
