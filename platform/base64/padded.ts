// Both platforms' decoders pass over stray characters and missing padding; only this form is base64 here.
const padded = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const isPaddedBase64 = (text: string): boolean => padded.test(text);
