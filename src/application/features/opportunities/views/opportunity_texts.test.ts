/*
 * Checks which statuses reveal the organization on a tile and on a detail page, and how the
 * on-site share is worded. "XAcceptedY" separates the two rules: the tile needs the whole name,
 * the detail page accepts it inside a longer status.
 */
import { describe, expect, it } from 'vitest';
import { detailRevealsOrganization, onSiteText, tileRevealsOrganization } from './opportunity_texts';

describe('who sees the organization', () => {
  it.each([
    ['Interviewing', true, true],
    ['InterviewRequested', true, true],
    ['PositionOffered', true, true],
    ['Accepted', true, true],
    ['Applied', false, false],
    ['Ignored', false, false],
    ['XAcceptedY', false, true],
    ['accepted', false, false],
    ['', false, false],
  ])('status %j: tile %s, detail page %s', (status, tile, detail) => {
    expect(tileRevealsOrganization(status)).toBe(tile);
    expect(detailRevealsOrganization(status)).toBe(detail);
  });
});

describe('the on-site line', () => {
  it.each([
    [0, '100% Remote'],
    [25, '25 %'],
    [100, '100 %'],
  ])('%i is %j', (travel, text) => {
    expect(onSiteText(travel)).toBe(text);
  });
});
