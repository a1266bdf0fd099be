import documentJson from '../../config/document.json';
import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { reviewDraft } from '../../tools/document/review.mjs';
import { toFirestoreFields } from '../../tools/document/values.mjs';

const live = (emulator: boolean) => {
  const fields = toFirestoreFields(documentJson);
  return {
    exists: true,
    updateTime: '2026-01-02T03:04:05Z',
    fields,
    document: documentJson,
    emulator,
  };
};

describe('the review of a publish', () => {
  // Google's sample ad units, where the live document has the owner's own banner.
  const ownBanner = { ...documentJson, banner1: 'ca-app-pub-1234567890123456/1000' };
  const over = (emulator: boolean) => ({
    ...live(emulator),
    document: ownBanner,
    fields: toFirestoreFields(ownBanner),
  });

  it('asks a real-project yes on a real project only', () => {
    const onProject = reviewDraft(over(false), documentJson, table);
    expect(onProject.needsYes.map((p) => [p.kind, p.level])).toEqual([['sampleAd', 'warning']]);
    const onEmulator = reviewDraft(over(true), documentJson, table);
    expect(onEmulator.needsYes).toEqual([]);
    expect(onEmulator.problems).toContainEqual(
      expect.objectContaining({ kind: 'sampleAd', level: 'note', needsYes: false }),
    );
  });

  it('asks no yes for sample units the publish leaves as they are', () => {
    const draft = { ...documentJson, tantor: 'https://tantor.com/new' };
    expect(reviewDraft(live(false), draft, table).needsYes).toEqual([]);
  });

  it('asks a yes for removing a setting the check has nothing to say of', () => {
    const withSetting = { ...live(false), document: { ...documentJson, appOpenMinSeconds: 45 } };
    withSetting.fields = toFirestoreFields(withSetting.document);
    const reviewed = reviewDraft(withSetting, documentJson, table);
    expect(reviewed.needsYes.map((p) => [p.kind, p.field])).toEqual([
      ['removed', 'appOpenMinSeconds'],
    ]);
  });
});
