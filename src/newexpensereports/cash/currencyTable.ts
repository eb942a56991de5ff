// The built-in currency list, 193 rows in their stored order, which the service's list replaces after a sign-in.
// Loaded with the line editor, never with the first screen.

/** Name and code joined by "|", rows by ";". */
const ROWS =
  'Argentina|ARS;Australia|AUD;Austria|EUR;Belgium|EUR;Canada|CAD;Chile|CLP;China|CNY;Denmark|DKK;' +
  'France|EUR;Germany|EUR;Greece|EUR;Hong Kong|HKD;India|INR;Ireland|EUR;Italy|EUR;Jamaica|JMD;' +
  'Japan|JPY;Korea|KRW;Lebanon|LBP;Malaysia|MYR;Mexico|MXN;Netherlands|EUR;New Zealand|NZD;Norway|NOK;' +
  'Philippines|PHP;Poland|PLN;Portugal|EUR;Singapore|SGD;Spain|EUR;Sweden|SEK;Switzerland|CHF;' +
  'Taiwan|TWD;Thailand|THB;Turkey|TRY;United Kingdom|GBP;United State of America|USD;Vietnam|VND;' +
  'Andorran Peseta|ADP;UAE Dirham|AED;Lek|ALL;Armenian Dram|AMD;Netherlands Antillian Guilder|ANG;' +
  'New Kwanza|AON;Aruban Guilder|AWG;Barbados Dollar|BBD;Taka|BDT;Lev|BGL;Bahraini Dinar|BHD;' +
  'Burundi Franc|BIF;Bermudian Dollar (Bermuda Dollar)|BMD;Brunei Dollar|BND;Boliviano|BOB;' +
  'Brazilian Real|BRL;Bahamian Dollar|BSD;Ngultrum|BTN;Pula|BWP;Belize Dollar|BZD;' +
  'Unidades de formento|CLF;Colombian Peso|COP;Costa Rican Colon|CRC;Cuban Peso|CUP;' +
  'Cape Verde Escudo|CVE;Cyprus Pound|CYP;Czech Koruna|CZK;Djibouti Franc|DJF;Dominican Peso|DOP;' +
  'Algerian Dinar|DZD;Egyptian Pound|EGP;Ethiopian Birr|ETB;Fiji Dollar|FJD;Falkland Islands Pound|FKP;' +
  'Georgian Coupon|GEK;Ghana Cedi (old)|GHC;Gibraltar Pound|GIP;Dalasi|GMD;Guinea Franc|GNF;' +
  'Quetzal|GTQ;Guinea-Bissau Peso|GWP;Guyana Dollar|GYD;Lempira|HNL;Croatian Dinar|HRD;' +
  'Croatian kuna|HRK;Gourde|HTG;Forint|HUF;Rupiah|IDR;New Israeli Sheqel|ILS;Iraqi Dinar|IQD;' +
  'Iranian Rial|IRR;Iceland Krona|ISK;Jordanian Dinar|JOD;Kenyan Shilling|KES;Som|KGS;Riel|KHR;' +
  'Comoro Franc|KMF;North Korean Won|KPW;Kuwaiti Dinar|KWD;Cayman Islands Dollar|KYD;Tenge|KZT;Kip|LAK;' +
  'Sri Lanka Rupee|LKR;Liberian Dollar|LRD;Loti|LSL;Lithuanian Litas|LTL;Latvian Lats|LVL;' +
  'Latvian Ruble|LVR;Libyan Dinar|LYD;Moroccan Dirham|MAD;Moldovan Leu|MDL;Denar|MKD;Kyat|MMK;' +
  'Tugrik|MNT;Pataca|MOP;Ouguiya|MRO;Maltese Lira|MTL;Mauritius Rupee|MUR;Rufiyaa|MVR;Kawacha|MWK;' +
  'Namibia Dollar|NAD;Naira|NGN;Cordoba Oro|NIO;Nepalese Rupee|NPR;Rial Omani|OMR;Balboa|PAB;' +
  'Nuevo Sol|PEN;Kina|PGK;Pakistan Rupee|PKR;Guarani|PYG;Qatari Rial|QAR;Leu|ROL;Rwanda Franc|RWF;' +
  'Saudi Riyal|SAR;Solomon Islands Dollar|SBD;Seychelles Rupee|SCR;Sudanese Pound|SDP;' +
  'Saint Helena Pound|SHP;Tolar|SIT;Slovak Koruna|SKK;Leone|SLL;Somali Shilling|SOS;Dobra|STD;' +
  "El Salvador Colon|SVC;Syrian Pound|SYP;Lilangeni|SZL;Manat|TMM;Tunisian Dinar|TND;Pa'anga|TOP;" +
  'Timor Escudo|TPE;Trinidad and Tobago Dollar|TTD;Tanzanian Shilling|TZS;Karbovanet|UAK;' +
  'Uganda Shilling|UGX;Peso Uruguayo|UYU;Uzbekistan Sum|UZS;Bolivar|VEB;Vatu|VUV;Tala|WST;' +
  'Yemeni Rial|YER;Rand|ZAR;Kwacha|ZMK;New Zaire|ZRN;Zimbabwe Dollar|ZWD;Mvdol|BOV;New Leu|RON;' +
  'Belarussian Ruble|BYR;Lari|GEL;Franc Congolais|CDF;Nakfa|ERN;Kwanza|AOA;Convertible Marks|BAM;' +
  'Bulgarian Lev|BGN;Russian Ruble|RUB;Hryvnia|UAH;Yugoslvian Dinar|YUM;Somoni|TJS;Serbian Dinar|RSD;' +
  'Azerbaijanian Manat|AZN;Bolivar Fuerte|VEF;Suriname Dollar|SRD;Metical|MZN;Malagasy Ariary|MGA;' +
  'Ghana Cedi|GHS;WIR Euro|CHE;WIR Franc|CHW;Unidad de Valor Real|COU;Afghani|AFN;Sudanese Dinar|SDG;' +
  'Finland|EUR;Estonia|EUR;Luxembourg|EUR;Malta|EUR;Slovakia|EUR;China Renminbi|RMB;Slovenia|EUR';

/**
 * The index signature lets a row be read by any field name, and it also requires every field to be
 * a string. A missing value must therefore be an empty string, not undefined.
 */
export interface CurrencyRow extends Record<string, string> {
  /**
   * Unique within the built-in list, unlike the code, so it is the field to tell rows apart by.
   * Many rows hold the name of a currency here instead of a country, such as "Lek" or "Rand".
   */
  countryName: string;
  /**
   * Not a key: Austria, Belgium and other rows share EUR, so a lookup by code can match several
   * rows.
   */
  countryCurrencyType: string;
  /** A flag picture as a data URL; no screen shows one, so the built-in rows carry none. */
  imageData: string;
}

/**
 * Parses the text anew on each call and returns fresh row objects in a fresh array, so a caller
 * may sort or change its copy without touching another's. The rows come in stored order, Argentina
 * first, and not by name; sorting is left to the caller.
 */
export function builtInCurrencies(): CurrencyRow[] {
  // The list must not end in ";", since that would add a row with an empty name and code. Each
  // joined piece of text but the last does need its closing ";", or the code of one row would run
  // into the name of the next.
  return ROWS.split(';').map((row) => {
    // "Japan|JPY" gives "Japan" and "JPY". The defaults keep both fields strings if an entry has
    // no "|", and anything after a second "|" is ignored, so neither separator may occur inside a
    // name.
    const [countryName = '', countryCurrencyType = ''] = row.split('|');
    return { countryName, countryCurrencyType, imageData: '' };
  });
}
