// Linear form of the usual address rule: a separator is required before each further word run.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** Whether the text is an e-mail address of the accepted form. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
