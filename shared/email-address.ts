// What a mail server takes (and the backend checks the same way): a dot-atom before the at sign, then host
// name labels of letters, digits and inner hyphens, ending in a top-level domain of letters. Quoted local
// parts and address literals are left out: nobody registers for meals with those. The profile form and the
// stand-in both ask this one check, so that an address the form lets through is one the stand-in takes.
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export function isEmailAddress(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0 || text.length > 254) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  return local.length <= 64 && LOCAL_PART.test(local) && domain.length <= 253 && DOMAIN.test(domain);
}
