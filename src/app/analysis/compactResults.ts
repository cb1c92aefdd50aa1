import type { Pattern, School } from '../../catalogue/types';
import type { SchoolResult, ScoredPattern } from '../../engine';

// The results of a run as they cross from the analysis worker to the page. A school's patterns hold the formula,
// the herbs and the source text, and the largest schools run to several megabytes, so a pattern crosses once:
// results name it by its place in its school, and the page keeps every pattern it has been sent. Only what the
// screens show crosses at all: the viable candidates, the lead, the promoted ones and the patterns their
// differentiation notes name; never the full candidate list. A pick changes few of a school's shown records (the
// engine hands out the very record again while nothing it reads changed), so a record that crossed in the
// school's last result crosses again as its number alone, and the page hands out its own record again: less to
// copy on both sides, and the screens see the same object for the same record.

/** A scored pattern that names its pattern by its place in the school's pattern list; `record` numbers it. */
export type CompactScoredPattern = Omit<ScoredPattern, 'pattern'> & { pattern: number; record: number };

/** A record that crossed in the school's last result: its number (and its pattern's place) only. */
export interface KnownRecord {
  pattern: number;
  known: number;
}

export type CrossedRecord = CompactScoredPattern | KnownRecord;

/** A school result whose school is a number the worker gave it (new for every school record it loads). */
export interface CompactSchoolResult extends Omit<SchoolResult, 'school' | 'candidates' | 'viable' | 'lead' | 'promotedAlternatives'> {
  school: number;
  viable: CrossedRecord[];
  lead?: CrossedRecord;
  promotedAlternatives: CrossedRecord[];
}

function isKnown(record: CrossedRecord): record is KnownRecord {
  return 'known' in record;
}

/** The school without its patterns. */
export type SchoolHeader = Omit<School, 'patterns'>;

export interface CompactRun {
  /** Schools the page has not been sent yet. */
  schools: { school: number; header: SchoolHeader }[];
  /** Patterns the page has not been sent yet: school, place, pattern. */
  patterns: [number, number, Pattern][];
  results: CompactSchoolResult[];
}

function headerOf(school: School): SchoolHeader {
  const header: Partial<School> = { ...school };
  delete header.patterns;
  return header as SchoolHeader;
}

/** The worker's side: numbers the schools, remembers what it has sent, and compacts each run's results. */
export class ResultCompactor {
  private readonly schoolNumbers = new WeakMap<School, number>();
  private readonly places = new WeakMap<School, Map<Pattern, number>>();
  private readonly sent = new Map<number, Set<number>>();
  private nextSchool = 0;

  compact(results: readonly SchoolResult[]): CompactRun {
    const run: CompactRun = { schools: [], patterns: [], results: [] };
    for (const result of results) {
      const school = result.school;
      let number = this.schoolNumbers.get(school);
      if (number === undefined) {
        number = this.nextSchool++;
        this.schoolNumbers.set(school, number);
        this.sent.set(number, new Set());
        run.schools.push({ school: number, header: headerOf(school) });
      }
      run.results.push(this.compactResult(result, number, run));
    }
    return run;
  }

  private placeOf(school: School, pattern: Pattern): number {
    let places = this.places.get(school);
    if (places === undefined) {
      places = new Map();
      school.patterns.forEach((each, at) => (places as Map<Pattern, number>).set(each, at));
      this.places.set(school, places);
    }
    const at = places.get(pattern);
    if (at === undefined) throw new Error(`证型 ${pattern.id} 不在流派 ${school.schoolId} 中`);
    return at;
  }

  /** The first place of each pattern id in the school, as the detail looks the notes' patterns up. */
  private firstPlaces = new WeakMap<School, Map<string, number>>();

  private firstPlaceOf(school: School, patternId: string): number | undefined {
    let first = this.firstPlaces.get(school);
    if (first === undefined) {
      first = new Map();
      for (let at = school.patterns.length - 1; at >= 0; at -= 1) first.set((school.patterns[at] as Pattern).id, at);
      this.firstPlaces.set(school, first);
    }
    return first.get(patternId);
  }

  private send(school: School, number: number, at: number, run: CompactRun): void {
    const sent = this.sent.get(number) as Set<number>;
    if (sent.has(at)) return;
    sent.add(at);
    run.patterns.push([number, at, school.patterns[at] as Pattern]);
  }

  /** Places whose differentiation notes' patterns have been sent (a pattern may cross first as a note's target). */
  private readonly notesSent = new Map<number, Set<number>>();

  /** Sends the scored pattern and, the first time, the patterns its differentiation notes name. */
  private sendScored(school: School, number: number, at: number, run: CompactRun): void {
    this.send(school, number, at, run);
    let done = this.notesSent.get(number);
    if (done === undefined) {
      done = new Set();
      this.notesSent.set(number, done);
    }
    if (done.has(at)) return;
    done.add(at);
    for (const note of (school.patterns[at] as Pattern).differentiateWith ?? []) {
      const target = this.firstPlaceOf(school, note.targetPatternId);
      if (target !== undefined) this.send(school, number, target, run);
    }
  }

  /** Per school number, the records of its last result with their numbers; the page holds the same ones. */
  private readonly crossed = new Map<number, Map<ScoredPattern, number>>();
  private nextRecord = 0;

  private compactResult(result: SchoolResult, number: number, run: CompactRun): CompactSchoolResult {
    const school = result.school;
    const before = this.crossed.get(number);
    const now = new Map<ScoredPattern, number>();
    this.crossed.set(number, now);
    // One compact record per scored record, so that the lead stays the first viable candidate on the page too.
    const made = new Map<ScoredPattern, CrossedRecord>();
    const compactScored = (scored: ScoredPattern): CrossedRecord => {
      const known = made.get(scored);
      if (known !== undefined) return known;
      // The detail names the patterns of the differentiation notes: they cross with the pattern.
      const at = this.placeOf(school, scored.pattern);
      this.sendScored(school, number, at, run);
      const kept = before?.get(scored);
      const record = kept ?? this.nextRecord++;
      now.set(scored, record);
      const compact: CrossedRecord = kept !== undefined ? { pattern: at, known: record } : { ...scored, pattern: at, record };
      made.set(scored, compact);
      return compact;
    };
    const compact: Partial<CompactSchoolResult> = {};
    for (const key of Object.keys(result) as (keyof SchoolResult)[]) {
      if (key === 'candidates' || key === 'school' || key === 'viable' || key === 'lead' || key === 'promotedAlternatives') continue;
      (compact as Record<string, unknown>)[key] = result[key];
    }
    compact.school = number;
    compact.viable = result.viable.map(compactScored);
    if (result.lead !== undefined) compact.lead = compactScored(result.lead);
    compact.promotedAlternatives = result.promotedAlternatives.map(compactScored);
    return compact as CompactSchoolResult;
  }
}

/** The page's side: keeps every school and pattern it was sent and turns compact results into school results. */
export class ResultMirror {
  private readonly schools = new Map<number, { header: SchoolHeader; byPlace: Map<number, Pattern>; school: School | undefined }>();
  /** Per school number, the records of its last result by number (as the worker keeps them). */
  private readonly crossed = new Map<number, Map<number, ScoredPattern>>();

  restore(run: CompactRun): SchoolResult[] {
    for (const { school, header } of run.schools) this.schools.set(school, { header, byPlace: new Map(), school: undefined });
    for (const [school, at, pattern] of run.patterns) {
      const entry = this.schools.get(school);
      if (entry === undefined) continue;
      entry.byPlace.set(at, pattern);
      // Made again with the new pattern; records are never changed in place.
      entry.school = undefined;
    }
    return run.results.map((result) => this.restoreResult(result));
  }

  private schoolOf(number: number): { school: School; byPlace: Map<number, Pattern> } {
    const entry = this.schools.get(number);
    if (entry === undefined) throw new Error(`未知的流派编号 ${number}`);
    // The patterns the page knows, in school order: the detail looks the notes' patterns up among them.
    entry.school ??= { ...entry.header, patterns: [...entry.byPlace].sort((a, b) => a[0] - b[0]).map(([, pattern]) => pattern) };
    return { school: entry.school, byPlace: entry.byPlace };
  }

  private restoreResult(compact: CompactSchoolResult): SchoolResult {
    const { school, byPlace } = this.schoolOf(compact.school);
    const before = this.crossed.get(compact.school);
    const now = new Map<number, ScoredPattern>();
    this.crossed.set(compact.school, now);
    const made = new Map<CrossedRecord, ScoredPattern>();
    const restore = (scored: CrossedRecord): ScoredPattern => {
      const known = made.get(scored);
      if (known !== undefined) return known;
      let full: ScoredPattern | undefined;
      let record: number;
      if (isKnown(scored)) {
        record = scored.known;
        full = before?.get(record);
        if (full === undefined) throw new Error(`未收到记录 ${compact.school}:${record}`);
      } else {
        const pattern = byPlace.get(scored.pattern);
        if (pattern === undefined) throw new Error(`未收到证型 ${compact.school}:${scored.pattern}`);
        const { record: number, ...rest } = scored;
        record = number;
        full = { ...rest, pattern };
      }
      now.set(record, full);
      made.set(scored, full);
      return full;
    };
    const result: Partial<SchoolResult> = {};
    for (const key of Object.keys(compact) as (keyof CompactSchoolResult)[]) {
      (result as Record<string, unknown>)[key] = compact[key];
    }
    result.school = school;
    result.viable = compact.viable.map(restore);
    // The page never ranks every pattern: a result from the worker lists the candidates it can show.
    result.candidates = result.viable;
    if (compact.lead !== undefined) result.lead = restore(compact.lead);
    result.promotedAlternatives = compact.promotedAlternatives.map(restore);
    return result as SchoolResult;
  }
}
