/** The common base of the two repositories. */
export abstract class BaseRepository {}
