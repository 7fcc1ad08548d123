/** The demo company, its business unit and its reporting line. */
export const COMPANY = { code: 'NUV01', name: 'Nuvex Healthcare Ltd' };
/**
 * Master rows, users and RCPA keys carry this code together with the company's, so rows written
 * under another code no longer match them.
 */
export const SBU = { code: 'SBU01', name: 'Cardio-Diabetic' };

/** Change time of every seeded master row: before any marker a client can send. */
export const SEED_CHANGED_AT = '2020-01-01 00:00:00';

/**
 * One member of the reporting line. manager holds the code of another entry and is null only at
 * the top; joined is YYYY-MM-DD.
 */
export interface Person {
  code: string;
  group: 'ZBM' | 'RBM' | 'ABM' | 'BO';
  first: string;
  middle: string | null;
  last: string;
  manager: string | null;
  hq: string;
  joined: string;
}

/**
 * Keyed by the group type, so a new group without a title here fails the type check.
 */
const DESIGNATIONS: Record<Person['group'], string> = {
  ZBM: 'Zonal Business Manager',
  RBM: 'Regional Business Manager',
  ABM: 'Area Business Manager',
  BO: 'Business Officer',
};

export const designationOf = (group: Person['group']) => DESIGNATIONS[group];

/**
 * The order counts: a person's position sets the mobile number, and the position among the 'BO'
 * entries sets the MCR numbers and the share of the random draws. Inserting an entry changes the
 * data of those after it. Codes are referred to elsewhere too, by manager here and by the talent
 * ratings.
 */
export const PEOPLE: readonly Person[] = [
  {
    code: 'NV1001',
    group: 'ZBM',
    first: 'Rajesh',
    middle: 'Kumar',
    last: 'Malhotra',
    manager: null,
    hq: 'Mumbai',
    joined: '2009-06-15',
  },
  {
    code: 'NV2001',
    group: 'RBM',
    first: 'Sanjay',
    middle: null,
    last: 'Verma',
    manager: 'NV1001',
    hq: 'Pune',
    joined: '2012-02-01',
  },
  {
    code: 'NV2002',
    group: 'RBM',
    first: 'Priya',
    middle: 'Ramesh',
    last: 'Iyer',
    manager: 'NV1001',
    hq: 'Nagpur',
    joined: '2013-08-19',
  },
  {
    code: 'NV3001',
    group: 'ABM',
    first: 'Anil',
    middle: null,
    last: 'Deshpande',
    manager: 'NV2001',
    hq: 'Pune',
    joined: '2015-01-05',
  },
  {
    code: 'NV3002',
    group: 'ABM',
    first: 'Kavita',
    middle: 'Sunil',
    last: 'Joshi',
    manager: 'NV2001',
    hq: 'Nashik',
    joined: '2016-07-11',
  },
  {
    code: 'NV3003',
    group: 'ABM',
    first: 'Mohammed',
    middle: 'Irfan',
    last: 'Shaikh',
    manager: 'NV2002',
    hq: 'Nagpur',
    joined: '2014-10-20',
  },
  {
    code: 'NV4001',
    group: 'BO',
    first: 'Rahul',
    middle: null,
    last: 'Patil',
    manager: 'NV3001',
    hq: 'Pune',
    joined: '2019-03-04',
  },
  {
    code: 'NV4002',
    group: 'BO',
    first: 'Sneha',
    middle: 'Vijay',
    last: 'Kulkarni',
    manager: 'NV3001',
    hq: 'Pimpri',
    joined: '2020-09-14',
  },
  {
    code: 'NV4003',
    group: 'BO',
    first: 'Amit',
    middle: 'Kumar',
    last: 'Yadav',
    manager: 'NV3002',
    hq: 'Nashik',
    joined: '2018-05-21',
  },
  {
    code: 'NV4004',
    group: 'BO',
    first: 'Pooja',
    middle: null,
    last: 'Nair',
    manager: 'NV3002',
    hq: 'Ahmednagar',
    joined: '2021-01-11',
  },
  {
    code: 'NV4005',
    group: 'BO',
    first: 'Vikram',
    middle: 'Singh',
    last: 'Rathore',
    manager: 'NV3003',
    hq: 'Nagpur',
    joined: '2017-11-27',
  },
  {
    code: 'NV4006',
    group: 'BO',
    first: 'Deepika',
    middle: null,
    last: 'Rao',
    manager: 'NV3003',
    hq: 'Wardha',
    joined: '2022-06-06',
  },
];

/**
 * Keeps the order of PEOPLE: NV4001 is index 0, with doctors' MCR numbers from just above 1000,
 * and NV4006 is index 5, from just above 6000.
 */
export const REPRESENTATIVES = PEOPLE.filter((p) => p.group === 'BO');

/** The representative who holds the large data set of the benchmark seed. */
export const BENCH_REPRESENTATIVE = 'NV4001';
