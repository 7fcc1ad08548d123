/*
 * Serves the questions of the skill maps, counts and lists the ratings given, and saves a rating
 * of one person. The GET routes check access, parse the path and pass the query to store.talent.
 * The save route relies on Fastify to test the body against SAVE_BODY first, then checks who rates
 * whom, matches each answer to a stored question and hands the whole rating to replaceRating in
 * one call. Nothing is written before the last check has passed.
 */
import type { FastifyInstance } from 'fastify';
import type { ResolvedOptions } from '../config.ts';
import { requireOwnCompany, requireOwnOrSubordinate } from '../http/access.ts';
import { badRequest, envelope, forbidden } from '../http/replies.ts';
import { userOf } from '../http/session.ts';
import { localDateTime } from '../lib/times.ts';
import type { Store } from '../store/index.ts';
import type { StoredAnswer } from '../store/talent.ts';

/**
 * The rating type whose answers may name one of the question's options. For other types an option
 * id in the body is ignored and null is stored.
 */
const RADIO = 4;

/**
 * Checks the form only: '2024' gives 2024, '24' is refused.
 */
function year(text: string): number {
  if (!/^\d{4}$/.test(text)) throw badRequest('year in the path must be four digits.');
  return Number(text);
}

/**
 * Takes one digit or two, so '5' and '05' both give 5, while '0' and '13' are refused. The save
 * body is stricter and wants '05', because its month is compared as text with entry_date.
 */
function month(text: string): number {
  if (!/^(0?[1-9]|1[0-2])$/.test(text)) throw badRequest('month in the path must be 01 to 12.');
  return Number(text);
}

/** A type id segment; "null" stands for every type. */
function typeId(text: string): number | null {
  if (text === 'null') return null;
  if (!/^\d{1,6}$/.test(text)) throw badRequest('The map type in the path must be a number.');
  return Number(text);
}

/**
 * Ids may arrive as text or as integers, so the save handler brings them to one form with Number()
 * or String() before it looks them up.
 */
const idValue = { anyOf: [{ type: 'string' }, { type: 'integer' }] };
const answerValue = {
  anyOf: [{ type: 'string', maxLength: 4000 }, { type: 'number' }, { type: 'null' }],
};

/**
 * Fastify runs this schema before the handler, which therefore slices entry_date and loops over
 * skillMappingData without testing them again.
 */
const SAVE_BODY = {
  type: 'object',
  required: [
    'entry_date',
    'company_code',
    'sbu_code',
    'rep_code',
    'year',
    'month',
    'skill_map_type_id',
    'skillMappingData',
    'status',
  ],
  properties: {
    entry_date: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' },
    company_code: { type: 'string', minLength: 1 },
    sbu_code: { type: 'string', minLength: 1 },
    rep_code: { type: 'string', minLength: 1 },
    year: { type: 'string', pattern: '^\\d{4}$' },
    month: { type: 'string', pattern: '^(0[1-9]|1[0-2])$' },
    skill_map_type_id: idValue,
    status: { enum: ['D', 'Y'] },
    skillMappingData: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['skill_map_id'],
        properties: {
          skill_map_id: idValue,
          text: answerValue,
          skill_map_rating_id: answerValue,
          skill_map_rating_score: answerValue,
        },
      },
    },
  },
} as const;

/**
 * The body is cast to this type, and nothing ties the type to SAVE_BODY. A change to one has to be
 * made in the other as well.
 */
interface SaveBody {
  entry_date: string;
  company_code: string;
  sbu_code: string;
  rep_code: string;
  year: string;
  month: string;
  skill_map_type_id: string | number;
  /**
   * With 'D' a rating may be incomplete; with 'Y' every question needs a text.
   */
  status: 'D' | 'Y';
  skillMappingData: Array<{
    skill_map_id: string | number;
    text?: string | number | null;
    skill_map_rating_id?: string | number | null;
  }>;
}

/**
 * Tells whether an answer was given. Undefined, null and blank text count as not given, but the
 * number 0 counts as given, since its text is '0'.
 */
const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

export async function talentRoutes(
  app: FastifyInstance,
  { store, options }: { store: Store; options: ResolvedOptions },
) {
  // Hands out company and sbu only after the access check, so a master route that takes its codes
  // from here cannot skip it.
  const masterOf = (p: Record<string, string>, user: ReturnType<typeof userOf>) => {
    requireOwnCompany(user, p.company, p.sbu);
    return { company: p.company, sbu: p.sbu };
  };

  app.get('/SkillMapping/SkillMapMaster/:company/:sbu/:group/null', async (request) => {
    const p = request.params as Record<string, string>;
    const { company, sbu } = masterOf(p, userOf(request));
    return envelope(store.talent.masterRowsOfGroup(company, sbu, p.group), options.now());
  });

  app.get(
    '/SkillMapping/SkillMapMaster/:company/:sbu/:group/:type/:rep/:year/:month',
    async (request) => {
      const p = request.params as Record<string, string>;
      const user = userOf(request);
      const { company, sbu } = masterOf(p, user);
      requireOwnOrSubordinate(store, user, p.rep);
      const type = typeId(p.type);
      // Without a type the answer is the same as on the short route above. The representative has
      // been checked by now, but year and month are neither used nor parsed.
      if (type === null) {
        return envelope(store.talent.masterRowsOfGroup(company, sbu, p.group), options.now());
      }
      return envelope(
        store.talent.masterRows(company, sbu, p.group, type, p.rep, year(p.year), month(p.month)),
        options.now(),
      );
    },
  );

  app.get(
    '/SkillMapping/GetSkillMappingStatus/:company/:sbu/:rep/:group/:talentGroup/:year/:month/:type',
    async (request) => {
      const p = request.params as Record<string, string>;
      const user = userOf(request);
      requireOwnCompany(user, p.company, p.sbu);
      requireOwnOrSubordinate(store, user, p.rep);
      const people = store.users.subordinatesInGroup(p.rep, p.talentGroup).map((r) => r.REP_CODE);
      return envelope(
        store.talent.statusCounts(people.map(String), year(p.year), month(p.month), typeId(p.type)),
        options.now(),
      );
    },
  );

  app.get(
    '/SkillMapping/GetSkillMappingDetail/:company/:sbu/:rep/:year/:month/:type/:extra',
    async (request) => {
      const p = request.params as Record<string, string>;
      const user = userOf(request);
      requireOwnCompany(user, p.company, p.sbu);
      requireOwnOrSubordinate(store, user, p.rep);
      return envelope(
        store.talent.answeredEntries(p.rep, year(p.year), month(p.month), typeId(p.type)),
        options.now(),
      );
    },
  );

  app.post('/SkillMapping/SaveSkillMapping', { schema: { body: SAVE_BODY } }, async (request) => {
    const body = request.body as SaveBody;
    const user = userOf(request);
    requireOwnCompany(user, body.company_code, body.sbu_code);
    // Compares as text: '2024-05-17' is cut to '2024-05' and must equal '2024' and '05' joined by
    // a hyphen. This holds only because the schema demands a two-digit month.
    if (body.entry_date.slice(0, 7) !== `${body.year}-${body.month}`) {
      throw badRequest('year and month must be those of entry_date.');
    }
    const type = store.talent.type(Number(body.skill_map_type_id));
    if (!type) throw badRequest(`There is no map type ${body.skill_map_type_id}.`);
    const rated = store.users.profile(body.rep_code);
    // An unknown code, the user's own code and a person he may not act for all get the same
    // refusal. The test for an unknown code has to come first, as the next one reads rated.
    if (
      !rated ||
      rated.REP_CODE === user.REP_CODE ||
      !store.users.mayActFor(String(user.REP_CODE), body.rep_code)
    ) {
      throw forbidden(`You may only rate your own subordinates, not ${body.rep_code}.`);
    }
    // A map type is made for one designation group, so the group of the person rated has to match
    // it, not the group of the user who rates.
    if (rated.GROUP_CODE !== type.DESIG_GROUP_CODE) {
      throw badRequest(
        `Map type ${type.SKILL_MAP_TYPE_ID} does not rate group ${rated.GROUP_CODE}.`,
      );
    }

    // Keyed by text, so that ids 12 and '12' in the body find the same question.
    const questions = new Map(
      store.talent.questionsOf(type.SKILL_MAP_TYPE_ID).map((q) => [String(q.SKILL_MAP_ID), q]),
    );
    const answers: StoredAnswer[] = [];
    const seen = new Set<string>();
    body.skillMappingData.forEach((entry, i) => {
      const question = questions.get(String(entry.skill_map_id));
      if (!question) {
        throw badRequest(
          `skillMappingData[${i}]: question ${entry.skill_map_id} is not in this map.`,
        );
      }
      // Repeats are refused so that the count below can be trusted: in a map of two questions, two
      // answers to the first one would otherwise pass as complete.
      if (seen.has(String(entry.skill_map_id))) {
        throw badRequest(`skillMappingData[${i}] repeats question ${entry.skill_map_id}.`);
      }
      seen.add(String(entry.skill_map_id));
      let ratingId: number | null = null;
      // An option id is looked up among the options of this very question, so one that belongs to
      // another question is refused. A radio question without an id keeps null.
      if (question.SKILL_RATING_TYPE === RADIO && present(entry.skill_map_rating_id)) {
        ratingId = Number(entry.skill_map_rating_id);
        if (!store.talent.optionIdsOf(question.SKILL_MAP_ID).includes(ratingId)) {
          throw badRequest(
            `skillMappingData[${i}]: ${entry.skill_map_rating_id} is no option of question ${entry.skill_map_id}.`,
          );
        }
      }
      // The question's id is taken from the stored row, not from the body, which may hold it as
      // text. Blank text is stored as null, which the check for completeness relies on.
      answers.push({
        SKILL_MAP_ID: question.SKILL_MAP_ID,
        TEXT: present(entry.text) ? String(entry.text) : null,
        SKILL_MAP_RATING_ID: ratingId,
      });
    });
    // Every answer belongs to a question of the map and none repeats, so equal counts mean that
    // all are covered. With ten questions, nine entries or ten with one blank text are refused for
    // 'Y' and accepted for 'D'.
    if (
      body.status === 'Y' &&
      (answers.length !== questions.size || answers.some((a) => a.TEXT === null))
    ) {
      throw badRequest('A rating can only be submitted with every question answered.');
    }

    // The key holds the full date, so ratings of one person on two days of a month have different
    // keys, while a second save for the same day and type meets the first.
    const key = {
      REP_CODE: String(rated.REP_CODE),
      SKILL_MAP_TYPE_ID: type.SKILL_MAP_TYPE_ID,
      ENTRY_DATE: body.entry_date,
    };
    const now = options.now();
    store.talent.replaceRating(
      key,
      {
        YEAR: Number(body.year),
        MONTH: Number(body.month),
        STATUS: body.status,
        SAVED_BY: String(user.REP_CODE),
        SAVED_AT: localDateTime(now),
      },
      answers,
    );
    return envelope({ IsSaved: true, STATUS: body.status }, now);
  });
}
