/** Names the seeds draw from. All brands and companies are made up. */

export interface BrandIdea {
  name: string;
  /** Stem for competitor brand names of the same molecule. */
  stem: string;
  /**
   * Some entries open with a strength, as '40 Tab', and others with a hyphen, as '-H Tab', so code
   * that joins them to the brand name has to cope with both.
   */
  forms: readonly string[];
}

/**
 * The number of forms differs by brand, from three for Metanova to six for Glycora, and comes to
 * 50 in all. Code that walks the list should take the length from forms and not assume one.
 */
export const DEMO_BRANDS: readonly BrandIdea[] = [
  { name: 'Cardivex', stem: 'Tel', forms: ['20 Tab', '40 Tab', '80 Tab', '-H Tab', '-AM Tab'] },
  {
    name: 'Glycora',
    stem: 'Glim',
    forms: ['1 Tab', '2 Tab', '-M1 Tab', '-M2 Tab', '-M2 Forte Tab', '3 Tab'],
  },
  { name: 'Lipora', stem: 'Ator', forms: ['10 Tab', '20 Tab', '40 Tab', '-F Tab'] },
  { name: 'Metanova', stem: 'Metf', forms: ['500 SR Tab', '850 SR Tab', '1000 SR Tab'] },
  { name: 'Pantovex', stem: 'Pant', forms: ['40 Tab', '-D Cap', '-DSR Cap', '20 Tab', '40 Inj'] },
  { name: 'Rosunova', stem: 'Rosu', forms: ['5 Tab', '10 Tab', '20 Tab', '-ASP Cap'] },
  { name: 'Amlovex', stem: 'Amlo', forms: ['2.5 Tab', '5 Tab', '10 Tab', '-AT Tab'] },
  { name: 'Neurovex', stem: 'Preg', forms: ['75 Cap', '150 Cap', '-M Cap', '-NT Tab'] },
  { name: 'Calcinova', stem: 'Calc', forms: ['500 Tab', '-D3 Tab', '-K2 Tab', 'Syrup 200ml'] },
  { name: 'Dolovex', stem: 'Acec', forms: ['100 Tab', '-P Tab', '-SP Tab', '-MR Tab'] },
  { name: 'Cefonova', stem: 'Cefi', forms: ['200 Tab', '100 DT Tab', '-O Tab', 'Dry Syrup 30ml'] },
  { name: 'Vildora', stem: 'Vild', forms: ['50 Tab', '-M 500 Tab', '-M 1000 Tab'] },
];

/**
 * The bench seed samples three of these for each product, so the list needs at least three entries
 * to give three different competitors.
 */
export const COMPETITORS: readonly { code: string; name: string; syllable: string }[] = [
  { code: 'SRVM', name: 'Sarvam Pharma', syllable: 'sar' },
  { code: 'MDLF', name: 'Medilife Labs', syllable: 'med' },
  { code: 'AROG', name: 'Aarogya Healthcare', syllable: 'aro' },
  { code: 'ZNTH', name: 'Zenith Remedies', syllable: 'zen' },
  { code: 'KVYA', name: 'Kavya Biotech', syllable: 'kav' },
  { code: 'TRDL', name: 'Trident Lifesciences', syllable: 'tri' },
];

/**
 * The three members belong together. The bench seed picks one entry and copies its code,
 * description and qualification into the doctor, so a doctor with code CARD also gets the
 * cardiology degree.
 */
export const SPECIALITIES: readonly { code: string; desc: string; qualification: string }[] = [
  { code: 'GP', desc: 'General Physician', qualification: 'MBBS' },
  { code: 'CP', desc: 'Consulting Physician', qualification: 'MBBS, MD (Medicine)' },
  { code: 'CARD', desc: 'Cardiologist', qualification: 'MBBS, MD, DM (Cardiology)' },
  { code: 'DIAB', desc: 'Diabetologist', qualification: 'MBBS, MD, DNB (Endocrinology)' },
  { code: 'GYN', desc: 'Gynaecologist', qualification: 'MBBS, MS (Obs & Gyn)' },
  { code: 'ORTH', desc: 'Orthopaedic Surgeon', qualification: 'MBBS, MS (Ortho)' },
  { code: 'NEUR', desc: 'Neurologist', qualification: 'MBBS, MD, DM (Neurology)' },
];

/**
 * The bench seed draws first and last names separately: 30 by 20 gives 600 pairs, fewer than its
 * 1000 doctors, so full names repeat and only DR_CODE tells doctors apart. Adding, removing or
 * moving a name can change what a fixed Prng seed produces.
 */
export const FIRST_NAMES: readonly string[] = [
  'Anand',
  'Sunita',
  'Prakash',
  'Meera',
  'Suresh',
  'Lata',
  'Ganesh',
  'Asha',
  'Nitin',
  'Shweta',
  'Manoj',
  'Rekha',
  'Ajay',
  'Neha',
  'Sachin',
  'Anjali',
  'Vivek',
  'Swati',
  'Harish',
  'Madhuri',
  'Ravindra',
  'Shalini',
  'Girish',
  'Archana',
  'Mahesh',
  'Vaishali',
  'Abhijit',
  'Smita',
  'Yogesh',
  'Farah',
];

/**
 * Optional in the bench seed: a doctor gets one with a chance of 0.4 and otherwise null, so
 * readers of the rows must expect both.
 */
export const MIDDLE_NAMES: readonly string[] = [
  'Ramchandra',
  'Vasant',
  'Dattatray',
  'Shankar',
  'Madhukar',
  'Prabhakar',
  'Kumar',
  'Narayan',
  'Ashok',
  'Vilas',
];

/**
 * Drawn without regard to the first name, so any pairing of the two lists can turn up.
 */
export const LAST_NAMES: readonly string[] = [
  'Gokhale',
  'Jadhav',
  'Kale',
  'Pawar',
  'Bhosale',
  'Chavan',
  'Apte',
  'Sathe',
  'Mehta',
  'Agarwal',
  'Gupta',
  'Menon',
  'Pillai',
  'Banerjee',
  'Mukherjee',
  'Reddy',
  'Naidu',
  'Khan',
  'Desai',
  'Shinde',
];

/**
 * Sixteen names serve 2000 bench chemists, so the seed adds the chemist's number, as in 'Sai Krupa
 * Medicals 0002', to keep the names distinct.
 */
export const SHOP_NAMES: readonly string[] = [
  'Shree Ganesh Medical Stores',
  'Sai Krupa Medicals',
  'Jai Ambe Chemists',
  'Lakshmi Medical Hall',
  'New Life Pharmacy',
  'Om Sai Medicos',
  'Gurukrupa Medical',
  'Balaji Medical Agency',
  'Krishna Chemist & Druggist',
  'Mahalaxmi Medicals',
  'City Care Pharmacy',
  'Wellness Medico',
  'Sanjeevani Medical Stores',
  'Shivam Medical',
  'Navjeevan Chemists',
  'Sunrise Pharmacy',
];
