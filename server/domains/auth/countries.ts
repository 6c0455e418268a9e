/*
 * Holds a fixed list of countries, copies it into the `countries` table and answers from that
 * table which countries there are and whether an id is one of them. Both reads go to the database
 * and not to the array, so they find nothing until `seedCountries` has run on that database.
 */
import type Database from 'better-sqlite3';

/** The country the service is based in; the phone chooser starts on it. */
export const NIGERIA_ID = 156;

// id, iso, name, nicename, iso3, numcode, phonecode
type CountryLine = [number, string, string, string, string, number, number];

/**
 * The ids are written out and have gaps, so a row's place in the array means nothing. The phone
 * code cannot identify a country: Canada and the United States both have 1. Numeric codes are
 * plain numbers, so leading zeros are gone, as with Algeria's 12.
 */
const COUNTRIES: CountryLine[] = [
  [3, 'DZ', 'ALGERIA', 'Algeria', 'DZA', 12, 213],
  [6, 'AO', 'ANGOLA', 'Angola', 'AGO', 24, 244],
  [13, 'AU', 'AUSTRALIA', 'Australia', 'AUS', 36, 61],
  [18, 'BD', 'BANGLADESH', 'Bangladesh', 'BGD', 50, 880],
  [21, 'BE', 'BELGIUM', 'Belgium', 'BEL', 56, 32],
  [23, 'BJ', 'BENIN', 'Benin', 'BEN', 204, 229],
  [30, 'BR', 'BRAZIL', 'Brazil', 'BRA', 76, 55],
  [37, 'CM', 'CAMEROON', 'Cameroon', 'CMR', 120, 237],
  [38, 'CA', 'CANADA', 'Canada', 'CAN', 124, 1],
  [44, 'CN', 'CHINA', 'China', 'CHN', 156, 86],
  [54, 'CI', "COTE D'IVOIRE", "Cote D'Ivoire", 'CIV', 384, 225],
  [64, 'EG', 'EGYPT', 'Egypt', 'EGY', 818, 20],
  [69, 'ET', 'ETHIOPIA', 'Ethiopia', 'ETH', 231, 251],
  [74, 'FR', 'FRANCE', 'France', 'FRA', 250, 33],
  [80, 'GM', 'GAMBIA', 'Gambia', 'GMB', 270, 220],
  [82, 'DE', 'GERMANY', 'Germany', 'DEU', 276, 49],
  [83, 'GH', 'GHANA', 'Ghana', 'GHA', 288, 233],
  [99, 'IN', 'INDIA', 'India', 'IND', 356, 91],
  [105, 'IT', 'ITALY', 'Italy', 'ITA', 380, 39],
  [109, 'JP', 'JAPAN', 'Japan', 'JPN', 392, 81],
  [112, 'KE', 'KENYA', 'Kenya', 'KEN', 404, 254],
  [123, 'LR', 'LIBERIA', 'Liberia', 'LBR', 430, 231],
  [133, 'ML', 'MALI', 'Mali', 'MLI', 466, 223],
  [144, 'MA', 'MOROCCO', 'Morocco', 'MAR', 504, 212],
  [153, 'NL', 'NETHERLANDS', 'Netherlands', 'NLD', 528, 31],
  [155, 'NE', 'NIGER', 'Niger', 'NER', 562, 227],
  [NIGERIA_ID, 'NG', 'NIGERIA', 'Nigeria', 'NGA', 566, 234],
  [182, 'RW', 'RWANDA', 'Rwanda', 'RWA', 646, 250],
  [193, 'SN', 'SENEGAL', 'Senegal', 'SEN', 686, 221],
  [197, 'SL', 'SIERRA LEONE', 'Sierra Leone', 'SLE', 694, 232],
  [201, 'ZA', 'SOUTH AFRICA', 'South Africa', 'ZAF', 710, 27],
  [204, 'ES', 'SPAIN', 'Spain', 'ESP', 724, 34],
  [213, 'TZ', 'TANZANIA, UNITED REPUBLIC OF', 'Tanzania', 'TZA', 834, 255],
  [215, 'TG', 'TOGO', 'Togo', 'TGO', 768, 228],
  [221, 'TR', 'TURKEY', 'Turkey', 'TUR', 792, 90],
  [225, 'UG', 'UGANDA', 'Uganda', 'UGA', 800, 256],
  [227, 'AE', 'UNITED ARAB EMIRATES', 'United Arab Emirates', 'ARE', 784, 971],
  [228, 'GB', 'UNITED KINGDOM', 'United Kingdom', 'GBR', 826, 44],
  [229, 'US', 'UNITED STATES', 'United States', 'USA', 840, 1],
  [238, 'ZM', 'ZAMBIA', 'Zambia', 'ZMB', 894, 260],
  [239, 'ZW', 'ZIMBABWE', 'Zimbabwe', 'ZWE', 716, 263],
];

/**
 * Meant for a table without these ids: the statement has no conflict clause, so an id that breaks
 * a unique key throws. It opens no transaction, so a caller who needs all rows or none must wrap
 * it.
 */
export function seedCountries(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO countries (id, iso, name, nicename, iso3, numcode, phonecode) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The spread fills the placeholders by position, so `CountryLine`, the column list and the rows
  // must keep the same order.
  for (const line of COUNTRIES) insert.run(...line);
}

/**
 * With the ids above, ordering by id is also alphabetical order by name. The result is an empty
 * array when the table is empty.
 */
export function listCountries(db: Database.Database) {
  return db.prepare('SELECT id, iso, name, nicename, iso3, numcode, phonecode, created_at, updated_at FROM countries ORDER BY id').all();
}

/**
 * `get` returns undefined when no row matches, so 156 gives true after seeding and 9999 gives
 * false.
 */
export function countryExists(db: Database.Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM countries WHERE id = ?').get(id) !== undefined;
}
