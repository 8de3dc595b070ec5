// The app's icon set: pages name a glyph by its code point, each drawn with an Ionicon.
import { IonIcon } from '../ionic/ion_icon';
import {
  addOutline,
  banOutline,
  callOutline,
  cameraOutline,
  chatbubbleEllipsesOutline,
  chatbubbleOutline,
  checkmarkCircle,
  chevronDown,
  chevronDownOutline,
  chevronForward,
  chevronUp,
  chevronUpOutline,
  copyOutline,
  ellipsisHorizontal,
  eye,
  eyeOff,
  fileTrayOutline,
  filmOutline,
  flagOutline,
  happyOutline,
  heart,
  heartOutline,
  images,
  imagesOutline,
  keypadOutline,
  libraryOutline,
  lockClosed,
  mail,
  male,
  female,
  maleFemale,
  notificationsOutline,
  pause,
  people,
  peopleOutline,
  personAddOutline,
  play,
  pulseOutline,
  qrCodeOutline,
  radioButtonOn,
  saveOutline,
  shareSocialOutline,
  star,
  starOutline,
  stop,
  storefrontOutline,
  swapHorizontalOutline,
  trashOutline,
  videocamOutline,
  camera,
  createOutline,
  addCircleOutline,
  playCircleOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { PlainIcon } from './plain_icon';

/** The code points pages use, by what they show. */
export const OndrelIcons = {
  play: 58895,
  panelHidden: 58894,
  more: 58899,
  roomBadge: 58900,
  empty: 58907,
  comment: 58908,
  library: 58915,
  forward: 58921,
  add: 58922,
  email: 58933,
  male: 58936,
  block: 58940,
  videoCall: 58941,
  female: 58942,
  postMixed: 58943,
  report: 58944,
  scan: 58949,
  copy: 58951,
  addManually: 58952,
  password: 58953,
  newFriend: 58955,
  panelShown: 58957,
  control: 58960,
  voiceCall: 58961,
  playCount: 58963,
  photoAlbum: 58964,
  check: 58965,
  playLarge: 58966,
  pause: 58969,
  stop: 58971,
  plus: 58970,
  arrowDown: 58977,
  arrowUp: 58978,
  moreFunctions: 58981,
  save: 58984,
  wave: 58986,
  sticker: 59009,
  sellerChat: 59088,
  communityNotice: 59102,
  pictures: 59125,
  share: 59183,
  members: 59258,
  neutral: 59296,
  heartOutline: 59563,
  commentOutline: 59572,
  starOutline: 59577,
  eyeHidden: 59583,
  heart: 59587,
  eyeShown: 59591,
  albumVideo: 59629,
  record: 59645,
  delete: 60950,
  star: 60985,
  friends: 65712,
} as const;

/**
 * Both components below look their picture up here, so a code added to OndrelIcons needs an entry
 * here as well. The keys are plain numbers, so the compiler does not report one that is absent.
 * Two codes may share a picture: 58895 and 58966 both draw play. Names and pictures are separate
 * choices: add (58922) draws addCircleOutline, while plus (58970) draws addOutline.
 */
const GLYPHS: Record<number, string> = {
  58895: play,
  58894: chevronDownOutline,
  58899: ellipsisHorizontal,
  58900: camera,
  58907: fileTrayOutline,
  58908: chatbubbleOutline,
  58915: libraryOutline,
  58921: chevronForward,
  58922: addCircleOutline,
  58933: mail,
  58936: male,
  58940: banOutline,
  58941: videocamOutline,
  58942: female,
  58943: imagesOutline,
  58944: flagOutline,
  58949: qrCodeOutline,
  58951: copyOutline,
  58952: keypadOutline,
  58953: lockClosed,
  58955: personAddOutline,
  58957: chevronUpOutline,
  58960: swapHorizontalOutline,
  58961: callOutline,
  58963: playCircleOutline,
  58964: cameraOutline,
  58965: checkmarkCircle,
  58966: play,
  58969: pause,
  58971: stop,
  58970: addOutline,
  58977: chevronDown,
  58978: chevronUp,
  58981: createOutline,
  58984: saveOutline,
  58986: pulseOutline,
  59009: happyOutline,
  59088: storefrontOutline,
  59102: notificationsOutline,
  59125: images,
  59183: shareSocialOutline,
  59258: people,
  59296: maleFemale,
  59563: heartOutline,
  59572: chatbubbleEllipsesOutline,
  59577: starOutline,
  59583: eyeOff,
  59587: heart,
  59591: eye,
  59629: filmOutline,
  59645: radioButtonOn,
  60950: trashOutline,
  60985: star,
  65712: peopleOutline,
};

/**
 * Shared by both components, so a caller can swap one for the other without changing its props.
 */
export interface OndrelIconProps {
  /**
   * A value of OndrelIcons, such as OndrelIcons.eyeShown, which is 59591 and picks eye from
   * GLYPHS.
   */
  code: number;
  /**
   * The side of the square in CSS pixels, since React adds the unit to a bare number.
   */
  size: number;
  /**
   * Left out, no colour is set and the glyph takes that of the text around it.
   */
  color?: string;
  /**
   * Goes on the outer element, where the inline width, height and font size still win over
   * ordinary rules of the class.
   */
  className?: string;
  /** Spoken name; without one the glyph is decoration. */
  label?: string;
}

/** One glyph; like every glyph of the set it mirrors in right-to-left text. */
export function OndrelIcon({ code, size, color, className, label }: OndrelIconProps) {
  // The font size goes with the box because an ion-icon is sized in em. flexShrink 0 keeps a long
  // text beside the icon in a flex row from squeezing it.
  const style: CSSProperties = { fontSize: size, width: size, height: size, color, flexShrink: 0 };
  // An empty label counts as none, so the glyph is then hidden from screen readers.
  return (
    <IonIcon
      // The element's own attributes are set once; a new glyph is a new element.
      key={code}
      icon={GLYPHS[code]}
      flipRtl
      data-glyph={code}
      className={className}
      style={style}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

/** The same glyph without the web component, for the rows of long lists and the tabs a tap switches to. */
export function OndrelRowIcon({ code, size, color, className, label }: OndrelIconProps) {
  // No key is needed here: a new code changes the icon string, which gives PlainIcon a new ref
  // callback, and that replaces the picture inside the same span.
  return <PlainIcon icon={GLYPHS[code]} glyph={code} size={size} color={color} flipRtl className={className} label={label} />;
}
