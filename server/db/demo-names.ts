// Word lists for the demo customers: names and places as they are found on Irish milk rounds.

export const FIRST_NAMES = [
  'Mary', 'Patrick', 'John', 'Margaret', 'Michael', 'Bridget', 'Seán', 'Siobhán', 'Aoife', 'Ciarán', 'Niamh', 'Declan',
  'Brendan', 'Eileen', 'Kathleen', 'Séamus', 'Orla', 'Eoin', 'Gráinne', 'Liam', 'Róisín', 'Tadhg', 'Sinéad', 'Conor',
  'Deirdre', 'Fiona', 'Colm', 'Máire', 'Dónal', 'Úna', 'Noel', 'Breda', 'Aidan', 'Nuala', 'Kevin', 'Catherine',
  'Fergal', 'Clodagh', 'Ronan', 'Eimear', 'Darragh', 'Caoimhe', 'Paddy', 'Joan', 'Gerard', 'Ann', 'Tom', 'Noreen',
];

/**
 * Apostrophes, accents and spaces are fine here: emailFor reduces a name to plain letters, so "Ní
 * Bhriain" becomes "nibhriain". Names are drawn from this list, so adding or moving an entry
 * changes which surnames the generated customers get.
 */
export const SURNAMES = [
  'Murphy', 'Kelly', "O'Sullivan", 'Walsh', 'Smith', "O'Brien", 'Byrne', 'Ryan', "O'Connor", "O'Neill", "O'Reilly",
  'Doyle', 'McCarthy', 'Gallagher', 'Doherty', 'Kennedy', 'Lynch', 'Murray', 'Quinn', 'Moore', 'McLoughlin', 'Carroll',
  'Connolly', 'Daly', 'Dunne', 'Brennan', 'Burke', 'Collins', 'Fitzgerald', 'Nolan', 'Flynn', "O'Donnell", 'Duffy',
  "O'Mahony", 'Boyle', 'Healy', "O'Shea", 'Sweeney', 'Hayes', 'Kavanagh', 'Power', 'McGrath', 'Moran', 'Brady',
  'Foley', 'Fitzpatrick', "O'Leary", 'MacMahon', 'Donnelly', 'Whelan', 'Keane', 'Maher', 'McNamara', 'Ní Bhriain',
];

/** Streets per round; a round's customers are listed street by street in delivery order. */
export const STREETS: Record<string, readonly string[]> = {
  village: ['Main Street', 'Chapel Lane', 'Church Road', 'The Green', 'Mill Road', 'Bóthar na Trá'],
  town: [
    'Castle Street', 'Bridge Street', 'Parnell Square', 'Pearse Road', 'Connolly Terrace', 'St. Brigid\'s Park',
    'Oak Drive', 'Ash Grove', 'Beech Park', 'Hazel Close', 'Sycamore Avenue', 'Willow Court', 'Ard na Gréine',
    'Fair Green', 'Market Square', 'New Line Road', 'Abbey View', 'Cluain Mhuire', 'Riverside', 'The Orchard',
  ],
  city: [
    'Dominick Street', 'Gardiner Place', 'Leeson Park', 'Ranelagh Road', 'Rathmines Road Upper', 'Belgrave Square',
    'Palmerston Road', 'Cowper Road', 'Highfield Road', 'Grosvenor Place', 'Kenilworth Square', 'Harold\'s Cross Road',
    'Mount Pleasant Avenue', 'Charleston Road', 'Oakley Road', 'Sandford Road', 'Milltown Road', 'Clonskeagh Road',
    'Eglinton Road', 'Anglesea Road', 'Herbert Park', 'Marlborough Road', 'Morehampton Road', 'Appian Way',
    'Wellington Place', 'Northbrook Road', 'Elmwood Avenue', 'Castlewood Avenue', 'Mountain View Road', 'Bushy Park Road',
  ],
  country: ['Bog Road', 'Crossroads', 'Knockmore', 'Ballinlough', 'Drumcar Lane', 'Cnoc an Óir'],
};

/**
 * About one customer in twenty gets one of these in place of a house number. Nothing stops the
 * same name from coming up twice, even in one street.
 */
export const HOUSE_NAMES = ['Rose Cottage', 'The Willows', 'Ivy Lodge', 'Hillcrest', 'Teach Beag', 'The Old Forge'];

/**
 * Every fifth customer of a round, beginning with the first, gets one of these; the others get an
 * empty text.
 */
export const INSTRUCTIONS = [
  'Leave at the back door, please.',
  'Beware of the dog: leave milk inside the gate.',
  'Milk box by the garage.',
  'Ring the bell on Fridays to collect payment.',
  'Do not leave bottles on the step: put them in the porch.',
  'Side entrance: green door.',
  'Knock loudly, the bell does not work.',
];

/**
 * Used as the last part of an order change text, such as "Weekly Order:1 to 2:Demo Agent". Colons
 * separate the parts of such a text and commas its entries, so a name that held either would blur
 * where one part ends. About half the customers have their own name there instead.
 */
export const ORDER_CHANGE_NAMES = ['Demo Agent', 'Customer Web', 'Customer App', 'Pintora Office'];
