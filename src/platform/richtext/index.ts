export { default as RichText } from './RichText';
export { renderRichText, type RichComponents, type RichMediaProps, type MediaKind } from './render';
export { safeStyle, safeUrl } from './sanitize';
