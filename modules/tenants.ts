/**
 * Fixed account ids and window names that change behaviour. They are tenant
 * data of the service, named once here so that a rule reads by its meaning.
 */

/** Members (level 2) see the administration tab. */
export const ACCOUNT_ADMIN_FOR_MEMBERS = 'kurvel';
/** The contacts tab also needs the `member` right; the admin strip has no attendance entry. */
export const ACCOUNT_CONTACT_NEEDS_MEMBER = 'gaskil';
/** Runs the attendance-church question at start; on the short and development hosts also `kurvel`. */
export const ACCOUNT_TEST_YARP = 'yarp';
export const ACCOUNT_TEST_YARP_ON_DEV_HOSTS = 'kurvel';
/** With the host's `sv_channel_conference`, members of other churches comment on its items through their channel. */
export const ACCOUNT_CONFERENCE_COMMENTS = 'yarp';
/** On its own news feed, rows with comments show their comment control highlighted. */
export const ACCOUNT_NEWS_COMMENT_HIGHLIGHT = 'tesmin';
/** The conferences a church may belong to (`sv_channel_conference` 1 and 2): their news and documents channels. */
export const ACCOUNT_CONFERENCE_1 = 'yarp';
export const ACCOUNT_CONFERENCE_1_DOCUMENTS = 'yarp2';
export const ACCOUNT_CONFERENCE_2 = 'zolt';
export const ACCOUNT_CONFERENCE_2_DOCUMENTS = 'zolt2';
/** Has an analytics tracker of its own. */
export const ACCOUNT_OWN_TRACKER = 'tesmin';
/** `sv_livecast_external` of this value puts `ACCOUNT_EXTERNAL_LIVE_TARGET` on air. */
export const EXTERNAL_LIVE_MARKER = 'pordak2';
export const ACCOUNT_EXTERNAL_LIVE_TARGET = 'pordak';
/** The account of the denomination portal's limited church pages. */
export const ACCOUNT_PORTAL_CHURCHES = 'ch_ulk2';

/** Its attendance overview shows the growth of a period's books beside the period's title. */
export const ACCOUNT_ROLLBOOK_GROWTH = 'kurvel';

/** Window names that enter public mode; in the second the header's back control closes the window. */
export const PUBLIC_WINDOW = '101';
export const PUBLIC_CLOSABLE_WINDOW = '102';
export const PUBLIC_WINDOWS: readonly string[] = [PUBLIC_WINDOW, PUBLIC_CLOSABLE_WINDOW];
/** The popup in which framed channel pages open further pages. */
export const CHANNEL_POPUP_WINDOW = 'ulkchannelwindow';

/** Its operator (web user 1) sees every sermon's play count. */
export const ACCOUNT_OPERATOR_SEES_PLAYS = 'kurvel';
/** Keeps a seeker ministry: the seeker button, and the sermon class "온라인" of videos shared with seekers. */
export const ACCOUNT_SEEKER_MINISTRY = 'kurvel';
/** The class of the videos shared with seekers. */
export const SEEKER_CLASS = '온라인';
/** Its sermon list asks for a thousand rows a page. */
export const ACCOUNT_THOUSAND_SERMON_ROWS = 'pelmora';

/** Channel list: on the conference `yarp`'s host this church stands right after the host. */
export const ACCOUNT_CONFERENCE_1_FIRST = 'pelmora';
/** Channel list: on the service's short host every church row opens this account. */
export const ACCOUNT_SHORT_HOST_CHANNEL = 'kurvel';
/** Opening one of its dawn-devotion sermons counts as an audio play at once. */
export const ACCOUNT_DAWN_OPENS_AUDIO = 'lemvor';
export const DAWN_CLASS = '새벽묵상';
/** The speaker of a sermon of its meeting series may replace the sermon's audio. */
export const ACCOUNT_SPEAKER_REPLACES_AUDIO = 'kurvel';
export const SPEAKER_REPLACE_CLASS = '만남시리즈';
/** Level-4 staff see members' listening: the profile sheet's statistics tab, and profiles from listener rows. */
export const ACCOUNTS_LISTENING_PROFILES: readonly string[] = ['kurvel', 'tesmin'];
