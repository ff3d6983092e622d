import { describe, expect, it } from 'vitest';
import { showDefinition, showNewLaoF } from './display_text';

describe('display replacements', () => {
  it('replaces only "?" and only in the shown form', () => {
    expect(showNewLaoF('ກິນ?ເຂົ້າ??')).toBe('ກິນ-ເຂົ້າ--');
    expect(showDefinition('to eat?to take food')).toBe('to eat to take food');
  });
});
