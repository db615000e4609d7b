// Whether two typed addresses can be sent a registration e-mail.

export const ADDRESSES_DIFFER = 'The email addresses must match.';
export const NO_ADDRESS = "Please enter the customer's email address.";
export const NOT_AN_ADDRESS = 'Please enter a valid email address.';

// The form the HTML standard gives a valid e-mail address, with a dot in the domain: the e-mail goes out
// to the internet, where an address without one cannot be delivered.
const LABEL = '[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?';
const EMAIL = new RegExp(`^[a-zA-Z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})+$`);

/**
 * The address to send to (white space taken off both ends), or why none can be: the two fields differ (letter
 * case counts), both are empty, or the text is not an e-mail address.
 */
export function registrationAddress(email: string, confirm: string): { address: string } | { refused: string } {
  const address = email.trim();
  if (address !== confirm.trim()) return { refused: ADDRESSES_DIFFER };
  if (address === '') return { refused: NO_ADDRESS };
  if (!EMAIL.test(address)) return { refused: NOT_AN_ADDRESS };
  return { address };
}
