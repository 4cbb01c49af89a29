// The country list of registration: code | title | flag design.
// Flag designs are simple drawings of our own (see flags.ts for the notation), not exact flags.
const table = `
AF|Afghanistan|v:k,r,g
AL|Albania|d:r,k
DZ|Algeria|v:g,w
AD|Andorra|v:b,y,r
AO|Angola|h:r,k
AG|Antigua and Barbuda|z:r,k
AR|Argentina|h:l,w,l
AM|Armenia|h:r,b,o
AU|Australia|q:w;n
AT|Austria|h:r,w,r
AZ|Azerbaijan|h:l,r,g
BS|Bahamas|t:k;l,y,l
BH|Bahrain|v:w,r,r,r
BD|Bangladesh|d:g,r
BB|Barbados|v:n,y,n
BY|Belarus|h:r,r,g
BE|Belgium|v:k,y,r
BZ|Belize|d:b,w
BJ|Benin|t:g;y,r
BT|Bhutan|z:y,o
BO|Bolivia|h:r,y,g
BA|Bosnia and Herzegovina|z:b,y
BW|Botswana|h:l,k,l
BR|Brazil|d:g,y
BN|Brunei|z:y,k
BG|Bulgaria|h:w,g,r
BF|Burkina Faso|h:r,g
BI|Burundi|x:r,w,g
CV|Cabo Verde|h:b,w,b
KH|Cambodia|h:n,r,r,n
CM|Cameroon|v:g,r,y
CA|Canada|v:r,w,w,r
CF|Central African Republic|h:b,w,g,y
TD|Chad|v:n,y,r
CL|Chile|q:b;w,r
CN|China|s:r,y
CO|Colombia|h:y,y,b,r
KM|Comoros|t:g;y,w,r,b
CG|Congo|z:g,r
CD|Congo (Democratic Republic)|z:l,r
CR|Costa Rica|h:b,w,r,r,w,b
CI|Côte d'Ivoire|v:o,w,g
HR|Croatia|h:r,w,b
CU|Cuba|t:r;b,w,b,w,b
CY|Cyprus|d:w,o
CZ|Czechia|t:b;w,r
DK|Denmark|x:r,w
DJ|Djibouti|t:w;l,g
DM|Dominica|c:g,y
DO|Dominican Republic|c:b,w
EC|Ecuador|h:y,y,b,r
EG|Egypt|h:r,w,k
SV|El Salvador|h:b,w,b
GQ|Equatorial Guinea|t:b;g,w,r
ER|Eritrea|t:r;g,b
EE|Estonia|h:b,k,w
SZ|Eswatini|h:b,r,r,b
ET|Ethiopia|h:g,y,r
FJ|Fiji|q:n;l
FI|Finland|x:w,b
FR|France|v:b,w,r
GA|Gabon|h:g,y,b
GM|Gambia|h:r,b,g
GE|Georgia|c:w,r
DE|Germany|h:k,r,y
GH|Ghana|h:r,y,g
GR|Greece|q:b;b,w,b,w,b,w,b,w,b
GD|Grenada|d:r,y
GT|Guatemala|v:l,w,l
GN|Guinea|v:r,y,g
GW|Guinea-Bissau|t:r;y,g
GY|Guyana|t:r;g
HT|Haiti|h:b,r
HN|Honduras|h:b,w,b
HK|Hong Kong|d:r,w
HU|Hungary|h:r,w,g
IS|Iceland|x:b,w,r
IN|India|h:o,w,g
ID|Indonesia|h:r,w
IR|Iran|h:g,w,r
IQ|Iraq|h:r,w,k
IE|Ireland|v:g,w,o
IL|Israel|h:b,w,w,w,b
IT|Italy|v:g,w,r
JM|Jamaica|z:g,k
JP|Japan|d:w,r
JO|Jordan|t:r;k,w,g
KZ|Kazakhstan|d:l,y
KE|Kenya|h:k,r,g
KI|Kiribati|h:r,b
KP|Korea (North)|h:b,r,r,b
KR|Korea (South)|d:w,r
XK|Kosovo|d:b,y
KW|Kuwait|t:k;g,w,r
KG|Kyrgyzstan|d:r,y
LA|Laos|h:r,n,n,r
LV|Latvia|h:m,m,w,m,m
LB|Lebanon|h:r,w,w,r
LS|Lesotho|h:b,w,g
LR|Liberia|q:b;r,w,r,w,r
LY|Libya|h:r,k,k,g
LI|Liechtenstein|h:b,r
LT|Lithuania|h:y,g,r
LU|Luxembourg|h:r,w,l
MG|Madagascar|t:w;r,g
MW|Malawi|h:k,r,g
MY|Malaysia|q:n;r,w,r,w,r,w
MV|Maldives|d:r,g
ML|Mali|v:g,y,r
MT|Malta|v:w,r
MH|Marshall Islands|z:b,o
MR|Mauritania|d:g,y
MU|Mauritius|h:r,b,y,g
MX|Mexico|v:g,w,r
FM|Micronesia|s:l,w
MD|Moldova|v:b,y,r
MC|Monaco|h:r,w
MN|Mongolia|v:r,b,r
ME|Montenegro|d:r,y
MA|Morocco|s:r,g
MZ|Mozambique|t:r;g,k,y
MM|Myanmar|h:y,g,r
NA|Namibia|z:b,g
NR|Nauru|h:n,n,y,n,n
NP|Nepal|t:r;b
NL|Netherlands|h:r,w,b
NZ|New Zealand|q:n;n
NI|Nicaragua|h:b,w,b
NE|Niger|h:o,w,g
NG|Nigeria|v:g,w,g
MK|North Macedonia|d:r,y
NO|Norway|x:r,w,n
OM|Oman|t:r;w,r,g
PK|Pakistan|v:w,g,g,g
PW|Palau|d:l,y
PS|Palestine|t:r;k,w,g
PA|Panama|z:w,r
PG|Papua New Guinea|z:r,k
PY|Paraguay|h:r,w,b
PE|Peru|v:r,w,r
PH|Philippines|t:w;b,r
PL|Poland|h:w,r
PT|Portugal|v:g,r,r
PR|Puerto Rico|t:b;r,w,r,w,r
QA|Qatar|v:w,m,m,m
RO|Romania|v:b,y,r
RU|Russia|h:w,b,r
RW|Rwanda|h:l,l,y,g
KN|Saint Kitts and Nevis|z:g,r
LC|Saint Lucia|d:l,y
VC|Saint Vincent and the Grenadines|v:b,y,y,g
WS|Samoa|q:n;r
SM|San Marino|h:w,l
ST|Sao Tome and Principe|t:r;g,y,g
SA|Saudi Arabia|p:g
SN|Senegal|v:g,y,r
RS|Serbia|h:r,b,w
SC|Seychelles|z:b,r
SL|Sierra Leone|h:g,w,b
SG|Singapore|h:r,w
SK|Slovakia|h:w,b,r
SI|Slovenia|h:w,b,r
SB|Solomon Islands|z:b,g
SO|Somalia|s:l,w
ZA|South Africa|t:g;r,w,b
SS|South Sudan|t:b;k,r,g
ES|Spain|h:r,y,y,r
LK|Sri Lanka|v:y,o,m,m,m
SD|Sudan|t:g;r,w,k
SR|Suriname|h:g,w,r,r,w,g
SE|Sweden|x:b,y
CH|Switzerland|c:r,w
SY|Syria|h:r,w,k
TW|Taiwan|q:b;r
TJ|Tajikistan|h:r,w,g
TZ|Tanzania|z:g,b
TH|Thailand|h:r,w,n,n,w,r
TL|Timor-Leste|t:k;r
TG|Togo|q:r;g,y,g,y,g
TO|Tonga|q:w;r
TT|Trinidad and Tobago|z:r,k
TN|Tunisia|d:r,w
TR|Türkiye|s:r,w
TM|Turkmenistan|v:m,g,g,g
TV|Tuvalu|q:n;l
UG|Uganda|h:k,y,r,k,y,r
UA|Ukraine|h:b,y
AE|United Arab Emirates|t:r;g,w,k
GB|United Kingdom|c:n,r
US|United States|q:n;r,w,r,w,r,w,r
UY|Uruguay|q:w;w,b,w,b,w
UZ|Uzbekistan|h:l,w,g
VU|Vanuatu|t:k;r,g
VA|Vatican City|v:y,w
VE|Venezuela|h:y,b,r
VN|Vietnam|s:r,y
YE|Yemen|h:r,w,k
ZM|Zambia|v:g,g,g,r,k,o
ZW|Zimbabwe|t:w;g,y,r,k,r,y,g
`;

export type CountrySeed = { code: string; title: string; design: string };

export const countrySeeds: CountrySeed[] = table
  .trim()
  .split('\n')
  .map((line) => {
    const [code, title, design] = line.split('|');
    return { code, title, design };
  });

export const countryDesigns = new Map(countrySeeds.map((c) => [c.code, c.design]));
