export { textScale } from './textScale';
export { useTextScale } from './useTextScale';
