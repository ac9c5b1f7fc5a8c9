import { describe, expect, it } from 'vitest';
import { toggleTag } from './project_tags_input';

describe('toggleTag', () => {
  it.each([
    [[], 'offer', ['offer']],
    [['order'], 'offer', ['order', 'offer']],
    [['offer', 'order'], 'offer', ['order']],
    // exact comparison: another letter case is another keyword
    [['Offer'], 'offer', ['Offer', 'offer']],
    // a keyword no longer offered stays chosen whatever else is tapped
    [['gone', 'offer'], 'offer', ['gone']],
  ])('%j with a tap on %j gives %j', (selected, tag, expected) => {
    expect(toggleTag(selected, tag)).toEqual(expected);
  });

  it('moves a keyword taken back and chosen again to the end', () => {
    const once = toggleTag(['offer', 'order', 'invoice'], 'offer');
    expect(toggleTag(once, 'offer')).toEqual(['order', 'invoice', 'offer']);
  });
});
