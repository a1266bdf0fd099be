import documentJson from '../../config/document.json';
import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { reviewDraft } from '../../tools/document/review.mjs';
import { toFirestoreFields } from '../../tools/document/values.mjs';

// A check finding marked as needing a yes only on a real project (the link warnings stand in).
jest.mock('../../tools/document/check.mjs', () => {
  const actual = jest.requireActual('../../tools/document/check.mjs');
  return {
    ...actual,
    checkDocument: (document: unknown, fields: unknown) => {
      const result = actual.checkDocument(document, fields);
      return {
        ...result,
        problems: result.problems.map((problem: { kind: string }) =>
          problem.kind === 'link' ? { ...problem, liveOnly: true } : problem,
        ),
      };
    },
  };
});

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
  const draft = { ...documentJson, libgen: 'libgen.is' };

  it('asks a real-project yes on a real project only', () => {
    expect(reviewDraft(live(false), draft, table).needsYes.map((p) => p.field)).toEqual(['libgen']);
    const onEmulator = reviewDraft(live(true), draft, table);
    expect(onEmulator.needsYes).toEqual([]);
    expect(onEmulator.problems.map((p) => [p.field, p.needsYes])).toEqual([['libgen', false]]);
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
