/** The topics `VersionCompareService` answers and publishes, with their arguments. */
export interface VersionCompareTopics {
  'version-compare:versionCompare': [];
}
