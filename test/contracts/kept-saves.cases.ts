/*
 * Behaviour cases that a KeptSaveStore has to pass, written against a subject so that different
 * stores can run the same list. A case gets a keeper over empty storage, keeps records built by
 * the save helper, and compares what list returns with what went in. The number returned by keep
 * ties the calls together: list reports it as seq and forget takes it. The last case also reopens
 * the storage, to check what outlives the keeper.
 */
import type { KeptSave, KeptSaveStore } from '../../src/services/talent-map/kept-saves.ts';
import type { TalentMapSaveRecord } from '../../src/services/talent-map/save-record.ts';
import { assertEqual, assertTrue, type ContractCase } from './contract.ts';

export interface KeptSavesContractSubject {
  /** A keeper over empty storage. */
  keeper: KeptSaveStore;
  /** A keeper as the next start of the app makes it, over the same storage. */
  reopen(): Promise<KeptSaveStore>;
}

const MANAGER = 'NV3002';

/** A rating's save: person, type and month name the rating; the rest is its content. */
function save(
  rep: string,
  type: unknown,
  period: string,
  status: 'D' | 'Y' = 'D',
  score = 7,
): TalentMapSaveRecord {
  // Splitting at the dash gives two strings: '2024-05' becomes year '2024' and month '05', with
  // the leading zero kept.
  const [year, month] = period.split('-');
  return {
    entry_date: `${period}-10`,
    company_code: 'NUV01',
    sbu_code: 'SBU01',
    rep_code: rep,
    year,
    month,
    skill_map_type_id: type,
    skillMappingData: [
      {
        skill_map_id: 11,
        text: 'Leads the team',
        skill_map_rating_id: 3,
        skill_map_rating_score: score,
      },
      {
        skill_map_id: 12,
        text: 'naïve ✓ "quoted"\nline',
        skill_map_rating_id: null,
        skill_map_rating_score: null,
      },
    ],
    status,
  };
}

const seqs = (saves: KeptSave[]) => saves.map((s) => s.seq);
const bodies = (saves: KeptSave[]) => saves.map((s) => s.body);
/**
 * The growth is strict: [3, 3] gives false, while an empty or one-element list passes.
 */
const increasing = (numbers: number[]) => numbers.every((n, i) => i === 0 || n > numbers[i - 1]);

export const keptSavesContractCases: ReadonlyArray<ContractCase<KeptSavesContractSubject>> = [
  {
    name: 'lists the saves of different ratings oldest first, each as kept and under the number keep gave it',
    async run({ keeper }) {
      assertEqual(await keeper.list(MANAGER), [], 'nothing kept yet');
      // Any two of these differ in person, type or month, so none replaces another. The first and
      // the last share person and type and are told apart by the month.
      const kept = [
        save('NV4004', 1, '2024-05'),
        save('NV4004', 2, '2024-05'),
        save('NV4005', 1, '2024-05'),
        save('NV4004', 1, '2024-06', 'Y'),
      ];
      const numbers: number[] = [];
      // Waiting for one keep before the next makes the order of numbers match the order of kept.
      for (const body of kept) numbers.push(await keeper.keep(MANAGER, body));
      // The copy has to be taken before the score is changed below. Compared with kept itself, a
      // keeper that stored the caller's own object would pass.
      const expected = structuredClone(kept);
      // The screen goes on changing its record: what was kept stays as it was.
      kept[0].skillMappingData[0].skill_map_rating_score = 1;

      const listed = await keeper.list(MANAGER);
      assertEqual(bodies(listed), expected, 'bodies');
      assertEqual(seqs(listed), numbers, 'numbers');
      assertTrue(increasing(numbers), 'numbers grow with each save');
      // This changes the object handed to the reader. The next list must still give status 'D'
      // here, so a keeper may not hand out the object it stores.
      listed[1].body.status = 'Y';
      assertEqual(
        bodies(await keeper.list(MANAGER)),
        expected,
        'a listed body changed by its reader',
      );
    },
  },
  {
    name: 'a newer save of the same rating replaces the older and goes last, whatever its content',
    async run({ keeper }) {
      // Status 'D' and score 5 here against 'Y' and 9 in the later save: neither is part of what
      // names a rating.
      await keeper.keep(MANAGER, save('NV4004', 1, '2024-05', 'D', 5));
      const other = await keeper.keep(MANAGER, save('NV4005', 1, '2024-05'));
      // The type id as text names the same rating as the number.
      const submit = save('NV4004', '1', '2024-05', 'Y', 9);
      const newer = await keeper.keep(MANAGER, submit);

      const listed = await keeper.list(MANAGER);
      // The replacing save does not take over the old position. The save in between now comes
      // first, and the list has two entries after three calls to keep.
      assertEqual(seqs(listed), [other, newer], 'numbers');
      assertEqual(listed[1].body, submit, 'the newer save');
      assertTrue(newer > other, 'the replacing save is the newest');
    },
  },
  {
    name: 'forgets a save by its number; the number of a replaced save forgets nothing',
    async run({ keeper }) {
      const older = await keeper.keep(MANAGER, save('NV4004', 1, '2024-05', 'D'));
      const other = await keeper.keep(MANAGER, save('NV4005', 1, '2024-05'));
      const newer = await keeper.keep(MANAGER, save('NV4004', 1, '2024-05', 'Y'));

      // The older one's post was answered after the newer was kept.
      await keeper.forget(MANAGER, older);
      // Older and newer name the same rating, so a forget that looked up the rating instead of the
      // number would have removed newer here.
      assertEqual(seqs(await keeper.list(MANAGER)), [other, newer], 'after forgetting the older');
      await keeper.forget(MANAGER, other);
      // No save was given this number, so forget has to resolve and leave the list alone.
      await keeper.forget(MANAGER, newer + 1000);
      assertEqual(seqs(await keeper.list(MANAGER)), [newer], 'after forgetting the other');
      await keeper.forget(MANAGER, newer);
      assertEqual(await keeper.list(MANAGER), [], 'after forgetting the last');
    },
  },
  {
    name: 'each owner has their own saves: the same rating kept by two, one forgotten, the other stays',
    async run({ keeper }) {
      const mine = await keeper.keep(MANAGER, save('NV4004', 1, '2024-05', 'D'));
      const theirs = await keeper.keep('NV2001', save('NV4004', 1, '2024-05', 'Y'));

      assertEqual(bodies(await keeper.list(MANAGER)), [save('NV4004', 1, '2024-05', 'D')], 'mine');
      assertEqual(
        bodies(await keeper.list('NV2001')),
        [save('NV4004', 1, '2024-05', 'Y')],
        'theirs',
      );
      // Numbers are only compared within one owner's saves.
      await keeper.forget(MANAGER, mine);
      assertEqual(await keeper.list(MANAGER), [], 'mine after forgetting');
      // Both owners may hold the same number, as each has kept one save. A forget that ignored the
      // owner could then remove this one too.
      assertEqual(seqs(await keeper.list('NV2001')), [theirs], 'theirs after mine is forgotten');
    },
  },
  {
    name: 'the saves outlive the keeper, and a number is never given twice, not even after the newest is forgotten',
    async run(subject) {
      const first = await subject.keeper.keep(MANAGER, save('NV4004', 1, '2024-05'));
      const newest = await subject.keeper.keep(MANAGER, save('NV4005', 1, '2024-05'));
      // Forgetting the newest before reopening rules out a number worked out from the saves that
      // remain. If first were 1 and newest 2, the highest left would be 1, and one more would give
      // 2 again; the later save needs 3 or above.
      await subject.keeper.forget(MANAGER, newest);

      const reopened = await subject.reopen();
      assertEqual(
        await reopened.list(MANAGER),
        [{ seq: first, body: save('NV4004', 1, '2024-05') }],
        'after reopening',
      );
      const later = await reopened.keep(MANAGER, save('NV4006', 1, '2024-05'));
      assertTrue(later > newest, `the next number (${later}) is past the forgotten ${newest}`);
      // A stale answer for the forgotten number must not take the later save with it.
      await reopened.forget(MANAGER, newest);
      assertEqual(seqs(await reopened.list(MANAGER)), [first, later], 'numbers after reopening');
    },
  },
];
