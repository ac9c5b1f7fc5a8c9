import { styled } from '@mui/material/styles';
import { SENTENCE_CASE } from './theme';

/** A label of the catalogue with its first letter in capitals, also inside a button (a flex box, where `::first-letter` does not reach). */
export const SentenceCase = styled('span')({ display: 'block', ...SENTENCE_CASE });

/** The text with its first letter in capitals, where CSS cannot reach it (a title clamped to two lines). */
export const sentenceCase = (text: string): string => text.charAt(0).toLocaleUpperCase() + text.slice(1);
