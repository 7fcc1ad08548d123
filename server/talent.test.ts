import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInHandle } from '../test/support/stand-in-server.ts';
import { localDate } from './lib/times.ts';
import { TestApiClient } from './test-client.ts';

let server: StandInHandle;
let abm: TestApiClient;
let bo: TestApiClient;
/**
 * Read once, so the paths, bodies and expected dates of a run name the same month even when the
 * run crosses a month's end.
 */
const today = new Date();
const ym = localDate(today).slice(0, 7);
/**
 * Both parts stay text, with the month's leading zero: '2024-05' gives Y '2024' and M '05'.
 */
const [Y, M] = ym.split('-');

// The clients can be built only after the server has started, because its base URL is not known
// earlier. Each login leaves its session in that client's own cookie jar, so the two people never
// mix.
beforeAll(async () => {
  server = await startStandInServer();
  abm = new TestApiClient(server.baseUrl);
  await abm.login('NV3002');
  bo = new TestApiClient(server.baseUrl);
  await bo.login('NV4001');
});
afterAll(() => server.stop());

const master = (rep: string, type = '1') =>
  abm.get(`/SkillMapping/SkillMapMaster/NUV01/SBU01/BO/${type}/${rep}/${Y}/${M}`);

/** A whole Coach Map rating: option 2 of each choice, a text for every other question. */
function coachSave(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole members: a given skillMappingData stands in
  // for the full list of six and is not merged with it. A member overridden with undefined
  // disappears when the body is turned into JSON.
  return {
    entry_date: `${ym}-03`,
    company_code: 'NUV01',
    sbu_code: 'SBU01',
    rep_code: 'NV4004',
    year: Y,
    month: M,
    skill_map_type_id: 1,
    skillMappingData: [
      {
        skill_map_id: 101,
        text: 'Meets expectations',
        skill_map_rating_id: 1012,
        skill_map_rating_score: 2,
      },
      { skill_map_id: 102, text: '9', skill_map_rating_id: null, skill_map_rating_score: null },
      {
        skill_map_id: 103,
        text: `${ym}-02`,
        skill_map_rating_id: null,
        skill_map_rating_score: null,
      },
      {
        skill_map_id: 104,
        text: 'Role model',
        skill_map_rating_id: 1044,
        skill_map_rating_score: 4,
      },
      {
        skill_map_id: 105,
        text: 'Punctual',
        skill_map_rating_id: null,
        skill_map_rating_score: null,
      },
      {
        skill_map_id: 106,
        text: 'Joint work on two brands',
        skill_map_rating_id: null,
        skill_map_rating_score: null,
      },
    ],
    status: 'D',
    ...overrides,
  };
}

describe('question-set master', () => {
  it('gives flat rows of every kind, options in order, and a draft’s answers with its entry date', async () => {
    const reply = await master('NV4003');
    expect(reply.status).toBe(200);
    const rows = reply.json.Data as Record<string, unknown>[];
    expect(new Set(rows.map((r) => r.SKILL_RATING_TYPE))).toEqual(new Set([1, 2, 3, 4, 5]));
    // Filtering keeps the order of the reply, so this checks the order of the options as well as
    // their scores.
    expect(rows.filter((r) => r.SKILL_MAP_ID === 101).map((r) => r.SKILL_MAP_RATING_SCORE)).toEqual(
      [1, 2, 3, 4],
    );
    expect(rows.some((r) => r.SKILL_MAP_DESC === '')).toBe(true);
    expect(rows.every((r) => r.ENTRY_DATE === `${ym}-01`)).toBe(true);
    const first = rows.find((r) => r.SKILL_MAP_ID === 101);
    expect(first?.VALUE).toEqual(expect.any(Number));
    // A choice such as 101 carries its answer as a number in VALUE; question 102 leaves VALUE null
    // and has its answer in TEXT.
    expect(rows.find((r) => r.SKILL_MAP_ID === 102)).toMatchObject({
      VALUE: null,
      TEXT: expect.any(String),
    });
  });

  it('a person without a draft gets no answers and no entry date; "null" as type gives the group’s sets', async () => {
    const rows = (await master('NV4004')).json.Data as Record<string, unknown>[];
    // ENTRY_DATE must be absent as a key, not merely null.
    expect(rows.every((r) => r.VALUE === null && r.TEXT === null && !('ENTRY_DATE' in r))).toBe(
      true,
    );
    // This path ends at the type, without person, year and month, so it is written out instead of
    // going through master().
    const all = await abm.get('/SkillMapping/SkillMapMaster/NUV01/SBU01/BO/null');
    expect(
      new Set(all.json.Data.map((r: { SKILL_MAP_TYPE_ID: number }) => r.SKILL_MAP_TYPE_ID)),
    ).toEqual(new Set([1]));
  });
});

describe('saving a rating', () => {
  // Both saves use entry date 03, first as 'D' and then as 'Y'. Had the second been added beside
  // the first, NV4004 would show a draft as well and the detail would hold two entries.
  it('a save replaces the rating of that entry date; statuses count drafts and submissions', async () => {
    expect((await abm.post('/SkillMapping/SaveSkillMapping', coachSave())).status).toBe(200);
    expect(
      (await abm.post('/SkillMapping/SaveSkillMapping', coachSave({ status: 'Y' }))).status,
    ).toBe(200);
    const status = await abm.get(
      `/SkillMapping/GetSkillMappingStatus/NUV01/SBU01/NV3002/ABM/BO/${Y}/${M}/1`,
    );
    // NV4003 is not written by this file: its draft is there from the server's start. Rows of
    // other people may stand beside these two.
    expect(status.json.Data).toEqual(
      expect.arrayContaining([
        { REP_CODE: 'NV4003', STATUS: 'D', CNT: 1 },
        { REP_CODE: 'NV4004', STATUS: 'Y', CNT: 1 },
      ]),
    );
    const detail = await abm.get(
      `/SkillMapping/GetSkillMappingDetail/NUV01/SBU01/NV4004/${Y}/${M}/1/null`,
    );
    expect(detail.json.Data).toHaveLength(1);
    const [entry] = detail.json.Data;
    expect(entry.ENTRY_DATE).toBe(`${ym}-03`);
    expect(
      entry.skillGroups.map((g: { SKILL_MAP_GROUP_TITLE: string }) => g.SKILL_MAP_GROUP_TITLE),
    ).toEqual(['Field Work', 'Product Knowledge']);
    expect(entry.skillGroups[0].skillMappingData[0]).toMatchObject({
      SKILL_RATING_TYPE: 4,
      SKILL_MAP_RATING_SCORE: 2,
      TEXT: 'Meets expectations',
    });
    // The text sent for question 106 comes back under SKILL_RATING_TEXT, whereas the choice above
    // has its text under TEXT.
    expect(entry.skillGroups[1].skillMappingData[2]).toMatchObject({
      SKILL_RATING_TYPE: 5,
      SKILL_RATING_TEXT: 'Joint work on two brands',
    });
  });

  // The first case drops status from the JSON altogether. The blank-answer case cuts off question
  // 101, leaving five answers of six.
  it.each([
    ['no status', { status: undefined }, 400, /status/],
    ['a month of another date', { month: '13' }, 400, /month/],
    ['year and month not of the entry date', { entry_date: '2001-01-05' }, 400, /entry_date/],
    [
      'a question of another map',
      { skillMappingData: [{ skill_map_id: 201, text: 'x' }] },
      400,
      /not in this map/,
    ],
    [
      'an option of another question',
      { skillMappingData: [{ skill_map_id: 101, text: 'x', skill_map_rating_id: 1041 }] },
      400,
      /no option/,
    ],
    [
      'a submission with a blank answer',
      { status: 'Y', skillMappingData: coachSave().skillMappingData.slice(1) },
      400,
      /every question/,
    ],
    ['someone else’s representative', { rep_code: 'NV4001' }, 403, /own subordinates/],
  ])('%s is refused and changes nothing', async (_case, overrides, status, text) => {
    const before = server.server.store.talent.ratings();
    const reply = await abm.post('/SkillMapping/SaveSkillMapping', coachSave(overrides));
    expect(reply.status).toBe(status);
    expect(reply.json.FailureText).toMatch(text);
    // The store is read directly, not through a route, so a partial write behind an error reply
    // would show here.
    expect(server.server.store.talent.ratings()).toEqual(before);
  });

  it('a representative reads his own ratings but rates no one, not even himself', async () => {
    const own = await bo.get(
      `/SkillMapping/GetSkillMappingDetail/NUV01/SBU01/NV4001/${Y}/${M}/1/null`,
    );
    expect(own.status).toBe(200);
    expect(
      (await bo.get(`/SkillMapping/GetSkillMappingDetail/NUV01/SBU01/NV4002/${Y}/${M}/1/null`))
        .status,
    ).toBe(403);
    // Apart from the person rated, this is the body accepted from NV3002, so the 403 comes from
    // who is signed in and not from the content.
    expect(
      (await bo.post('/SkillMapping/SaveSkillMapping', coachSave({ rep_code: 'NV4001' }))).status,
    ).toBe(403);
  });
});
