/*
 * Pins down the Chinese catalogue: general rules over all its entries first, then exact texts for
 * the keys where a translator or a tidy-up could easily go wrong. The entries are read once when
 * the module loads and never changed, so the cases are independent of each other and of their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts, type MessageKey } from './message_keys';
import { messages as zh } from './messages_zh';

/**
 * Holds only the keys the catalogue has, so the checks over `entries` cannot notice an absent key;
 * the exact texts below do that for the keys they list.
 */
const entries = [...zh.messages] as [MessageKey, string][];
/**
 * Gives undefined for an absent key, which then fails against the expected text.
 */
const text = (key: MessageKey) => zh.lookup(key);

describe('the Chinese catalogue', () => {
  it('has no empty entry', () => {
    expect(entries.filter(([, t]) => t.trim() === '')).toEqual([]);
  });

  it('differs from English everywhere but the brand name', () => {
    // The exact list also fails if `k_velta` itself goes missing or gets another text.
    expect(entries.filter(([key, t]) => t === englishTexts[key]).map(([key]) => key)).toEqual(['k_velta']);
  });

  it('has no blank at either edge of an entry', () => {
    // Covers the joined texts as well: Chinese needs no blanks between "同意" and "和", so there is
    // no exception here.
    expect(entries.filter(([, t]) => /^\s|\s$/.test(t))).toEqual([]);
  });

  // Keys that share a text, such as `k_file` and `k_video`, are listed separately on purpose:
  // changing one must not be taken as a reason to change the other.
  it.each([
    // joined without separators
    ['k_agree', '同意'],
    ['k_and', '和'],
    ['k_welcomeLogin', '欢迎登录'],
    ['k_welcomeToRegister', '欢迎注册'],
    // one English text, two Chinese ones
    ['k_confirm', '确认'],
    ['k_sure', '确定'],
    ['k_home', '主页'],
    ['k_homePage', '首页'],
    // two English texts, one Chinese one
    ['k_goAndStart', '去开启'],
    ['k_goToEnable', '去开启'],
    ['k_recognizeAndVibrate', '识别声音，感应震动'],
    ['k_recognizeVoiceSenseVibration', '识别声音，感应震动'],
    ['k_enterUserIdOrRoomId', '输入用户ID / 房间ID'],
    ['k_inputUserIdOrRoomId', '输入用户ID / 房间ID'],
    ['k_file', '视频'],
    ['k_video', '视频'],
    // saying something else than the English
    ['k_voiceMode', '语言模式'],
    ['k_saudiArabia', '阿拉伯'],
    ['k_contact', '对方'],
    ['k_addManually', '手动添加玩具'],
    ['k_liked', '获赞'],
    // predicates that follow a name or a number
    ['k_theyAcceptedRequest', '通过了你的好友请求'],
    ['k_friendRequest', '请求添加你为好友'],
    ['k_textReply', '条回复'],
    // product and brand names in Latin letters
    ['k_permissionPrompt', '如您无法正常连接玩具设备或无法正常使用Ondrel，请打开以下手机设备的权限'],
    ['k_step2ReturnToApp', '2. 返回 Ondrel 音乐模式并点击播放按钮。'],
    ['k_velta', 'Velta'],
    ['k_shareToVelta', '分享到Velta'],
    ['k_myVeltagraphLibrary', '我的Velta库'],
    ['k_hintShareVeltagraph', '分享到Velta，给更多人体验快乐'],
    ['k_postMixedContent', '发图文/Velta帖'],
    ['k_enterWaveformName', '输入Velta名称'],
    ['k_favoritedYourWave', '收藏了你的Velta'],
    ['k_onlyShareTheWaveform', '仅分享波形'],
  ] as const)('%s is %s', (key, expected) => expect(text(key)).toBe(expected));

  // Screens tell these apart by their text, so within the language they must differ.
  it.each([
    ['follow states', ['k_follow', 'k_followBack', 'k_following', 'k_mutualFollow']],
    [
      'report reasons',
      [
        'k_pornography',
        'k_harassment',
        'k_defamation',
        'k_illegalActivities',
        'k_politicalContent',
        'k_contentTheft',
        'k_fraud',
        'k_other',
      ],
    ],
  ] as const)('keeps the %s distinct', (_, group) => {
    // Absent keys count as undefined, so two of them in one group also make the set too small.
    expect(new Set(group.map(text)).size).toBe(group.length);
  });

  // The prefix includes the dot and the blank, so "1.选择" would fail. An absent text yields
  // undefined, which is not true either.
  it.each([
    ['k_step1SelectMusic', '1. '],
    ['k_step2ReturnToApp', '2. '],
    ['k_step3SyncWithToy', '3. '],
  ] as const)('starts %s with its step number', (key, prefix) => expect(text(key)?.startsWith(prefix)).toBe(true));
});
