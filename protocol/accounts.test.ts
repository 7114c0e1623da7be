// The field rules the app and the school server both apply.
import { describe, expect, it } from 'vitest';
import { hasSpace, isPhone, isRealName, passwordFollowsRule } from './accounts';

describe('phone-number rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false], // second digit 2
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    ['23800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (tel, want) => {
    expect(isPhone(tel)).toBe(want);
  });
});

describe('password rule', () => {
  it.each([
    ['abcdef', false], // letters only
    ['123456', false], // digits only
    ['!@#$%&', false], // signs only
    ['!@#$%^', true], // the caret is a "letter"
    ['abc_de', false], // underscore counts as a letter
    ['abcde_', false],
    ['[]^`\\_', false], // the six signs between Z and a are letters
    ['12345_', true], // digits and a "letter"
    ['abc@de', true],
    ['abcde!', true],
    ['abc123', true],
    ['a1', false], // too short
    ['a1b2c', false],
    ['a1b2c3d4e5f6g7h8i9j0', true], // 20
    ['a1b2c3d4e5f6g7h8i9j0k', false], // 21
    ['密码abc123', true],
    [' abc123', true], // the rule itself takes a space as a sign; the space check refuses it
  ])('%j → %s', (pw, want) => {
    expect(passwordFollowsRule(pw)).toBe(want);
  });

  it.each([
    [' abc123', true],
    ['abc 123', true],
    ['abc123 ', true],
    ['abc\u3000123', true],
    ['abc123', false],
  ])('space in %j → %s', (pw, want) => {
    expect(hasSpace(pw)).toBe(want);
  });
});

describe('name rule', () => {
  it.each([
    ['张三', true],
    ['阿依古丽·买买提', true],
    ['阿·布·都', true],
    ['张 三', false],
    ['Zhang', false],
    ['张三1', false],
    ['·张三', false],
    ['张三·', false],
    ['', false],
  ])('%j → %s', (name, want) => {
    expect(isRealName(name)).toBe(want);
  });
});
