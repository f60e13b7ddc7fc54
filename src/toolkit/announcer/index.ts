export { Announcer, announcer, type Announcement } from './announcer';
export { LiveRegions, useAnnouncement } from './live_regions';
