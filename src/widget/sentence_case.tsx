import { styled } from '@mui/material/styles';
import { SENTENCE_CASE } from './theme';

/** A label of the catalogue with its first letter in capitals, also inside a button (a flex box, where `::first-letter` does not reach). */
export const SentenceCase = styled('span')({ display: 'block', ...SENTENCE_CASE });
