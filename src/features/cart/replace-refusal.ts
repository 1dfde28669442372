/** What the server's 400 says when the dish cannot join the cart as it is. */
const replacePhrases = [
  'Cannot add items',
  'Cannot Add This Item To Cart',
  'Cannot Add Items From Another Restaurant',
  'Cannot Add Items Of Type',
];

/** Whether a refused add is one that replacing the cart resolves: the cart then offers to. */
export const isReplaceRefusal = (message: string) =>
  replacePhrases.some((phrase) => message.includes(phrase));
