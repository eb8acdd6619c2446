// Knip's preprocessor: drops the unused-export findings of the names that are kept on
// purpose (`preprocessorOptions.keep` of knip.json: a file and the patterns of its kept
// names), so a family such as isBTPrinter0 to isBTPrinter10 stays whole even where some
// members have no caller.
import path from 'node:path';

interface KnipReport {
  cwd: string;
  preprocessorOptions: string;
  issues: Record<string, Record<string, Record<string, unknown>>>;
  counters: Record<string, number>;
}

const KINDS = ['exports', 'types'];

export default function keepNamed(report: KnipReport): KnipReport {
  const options = JSON.parse(report.preprocessorOptions || '{}') as { keep?: Record<string, string[]> };
  const keep = new Map(
    Object.entries(options.keep ?? {}).map(([file, patterns]) => [
      path.resolve(report.cwd, file),
      patterns.map((p) => new RegExp(`^(?:${p})$`)),
    ]),
  );
  for (const kind of KINDS) {
    const byFile = report.issues[kind] ?? {};
    for (const [file, found] of Object.entries(byFile)) {
      const kept = keep.get(path.resolve(report.cwd, file));
      if (!kept) continue;
      for (const name of Object.keys(found)) {
        if (!kept.some((k) => k.test(name))) continue;
        delete found[name];
        report.counters[kind]--;
      }
      if (Object.keys(found).length === 0) delete byFile[file];
    }
  }
  return report;
}
