// The sign-in picker's countries: which exist and their calling codes from the phone-number library's metadata.
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

/** A country as the picker offers it: ISO 3166 code, English name, calling code without "+". */
export interface Country {
  cca2: string;
  name: string;
  callingCode: string;
}

// English names by code, shipped with the app: the picker never fetches its data.
const nameTable = `AC Ascension Island|TA Tristan da Cunha|AF Afghanistan|AX Åland Islands|AL Albania|DZ Algeria|AS American Samoa|AD Andorra|AO Angola|AI Anguilla|
AG Antigua and Barbuda|AR Argentina|AM Armenia|AW Aruba|AU Australia|AT Austria|AZ Azerbaijan|BS Bahamas|BH Bahrain|
BD Bangladesh|BB Barbados|BY Belarus|BE Belgium|BZ Belize|BJ Benin|BM Bermuda|BT Bhutan|BO Bolivia|BQ Bonaire|
BA Bosnia and Herzegovina|BW Botswana|BR Brazil|IO British Indian Ocean Territory|VG British Virgin Islands|
BN Brunei|BG Bulgaria|BF Burkina Faso|BI Burundi|KH Cambodia|CM Cameroon|CA Canada|CV Cape Verde|KY Cayman Islands|
CF Central African Republic|TD Chad|CL Chile|CN China|CX Christmas Island|CC Cocos (Keeling) Islands|CO Colombia|
KM Comoros|CG Congo|CD DR Congo|CK Cook Islands|CR Costa Rica|CI Côte d'Ivoire|HR Croatia|CU Cuba|CW Curaçao|
CY Cyprus|CZ Czechia|DK Denmark|DJ Djibouti|DM Dominica|DO Dominican Republic|EC Ecuador|EG Egypt|SV El Salvador|
GQ Equatorial Guinea|ER Eritrea|EE Estonia|SZ Eswatini|ET Ethiopia|FK Falkland Islands|FO Faroe Islands|FJ Fiji|
FI Finland|FR France|GF French Guiana|PF French Polynesia|GA Gabon|GM Gambia|GE Georgia|DE Germany|GH Ghana|
GI Gibraltar|GR Greece|GL Greenland|GD Grenada|GP Guadeloupe|GU Guam|GT Guatemala|GG Guernsey|GN Guinea|
GW Guinea-Bissau|GY Guyana|HT Haiti|HN Honduras|HK Hong Kong|HU Hungary|IS Iceland|IN India|ID Indonesia|IR Iran|
IQ Iraq|IE Ireland|IM Isle of Man|IL Israel|IT Italy|JM Jamaica|JP Japan|JE Jersey|JO Jordan|KZ Kazakhstan|KE Kenya|
KI Kiribati|XK Kosovo|KW Kuwait|KG Kyrgyzstan|LA Laos|LV Latvia|LB Lebanon|LS Lesotho|LR Liberia|LY Libya|
LI Liechtenstein|LT Lithuania|LU Luxembourg|MO Macao|MG Madagascar|MW Malawi|MY Malaysia|MV Maldives|ML Mali|
MT Malta|MH Marshall Islands|MQ Martinique|MR Mauritania|MU Mauritius|YT Mayotte|MX Mexico|FM Micronesia|MD Moldova|
MC Monaco|MN Mongolia|ME Montenegro|MS Montserrat|MA Morocco|MZ Mozambique|MM Myanmar|NA Namibia|NR Nauru|NP Nepal|
NL Netherlands|NC New Caledonia|NZ New Zealand|NI Nicaragua|NE Niger|NG Nigeria|NU Niue|NF Norfolk Island|
KP North Korea|MK North Macedonia|MP Northern Mariana Islands|NO Norway|OM Oman|PK Pakistan|PW Palau|PS Palestine|
PA Panama|PG Papua New Guinea|PY Paraguay|PE Peru|PH Philippines|PL Poland|PT Portugal|PR Puerto Rico|QA Qatar|
RE Réunion|RO Romania|RU Russia|RW Rwanda|BL Saint Barthélemy|SH Saint Helena|KN Saint Kitts and Nevis|
LC Saint Lucia|MF Saint Martin|PM Saint Pierre and Miquelon|VC Saint Vincent and the Grenadines|WS Samoa|
SM San Marino|ST São Tomé and Príncipe|SA Saudi Arabia|SN Senegal|RS Serbia|SC Seychelles|SL Sierra Leone|
SG Singapore|SX Sint Maarten|SK Slovakia|SI Slovenia|SB Solomon Islands|SO Somalia|ZA South Africa|KR South Korea|
SS South Sudan|ES Spain|LK Sri Lanka|SD Sudan|SR Suriname|SJ Svalbard and Jan Mayen|SE Sweden|CH Switzerland|
SY Syria|TW Taiwan|TJ Tajikistan|TZ Tanzania|TH Thailand|TL Timor-Leste|TG Togo|TK Tokelau|TO Tonga|
TT Trinidad and Tobago|TN Tunisia|TR Türkiye|TM Turkmenistan|TC Turks and Caicos Islands|TV Tuvalu|UG Uganda|
UA Ukraine|AE United Arab Emirates|GB United Kingdom|US United States|UY Uruguay|VI U.S. Virgin Islands|
UZ Uzbekistan|VU Vanuatu|VA Vatican City|VE Venezuela|VN Vietnam|WF Wallis and Futuna|EH Western Sahara|YE Yemen|
ZM Zambia|ZW Zimbabwe`;

const names = new Map(
  nameTable.split('|').map((entry) => {
    const match = /^([A-Z]{2}) (.+)$/.exec(entry.trim());
    if (!match) throw new Error(`bad country entry: ${entry}`);
    return [match[1], match[2]] as const;
  }),
);

/** The English name of a code, or the code itself for a country the table does not know yet. */
export function nameOf(cca2: string): string {
  return names.get(cca2) ?? cca2;
}

export const countries: readonly Country[] = getCountries()
  .map((cca2) => ({ cca2, name: nameOf(cca2), callingCode: getCountryCallingCode(cca2) }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** The flag emoji of a two-letter country code (regional indicator letters). */
export function flagOf(cca2: string): string {
  return String.fromCodePoint(
    ...[...cca2.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

/** The first letter of a name without its accent ("Åland" files under A). */
function initialOf(name: string): string {
  return name.normalize('NFD')[0].toUpperCase();
}

/** Countries whose name starts with the letter (empty: all) and contains the search text (name or calling code). */
export function filterCountries(list: readonly Country[], search: string, letter: string): Country[] {
  const needle = search.trim().toLowerCase().replace(/^\+/, '');
  return list.filter((country) => {
    if (letter && initialOf(country.name) !== letter) return false;
    if (!needle) return true;
    return country.name.toLowerCase().includes(needle) || country.callingCode.startsWith(needle);
  });
}

/** The letters that begin at least one country name, for the alphabet filter. */
export function initialLetters(list: readonly Country[]): string[] {
  return [...new Set(list.map((country) => initialOf(country.name)))].sort();
}
