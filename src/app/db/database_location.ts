/** Where the application's documents directory is; the host bridge supplies the device's own. */
export interface DatabaseLocation {
  documentsDirectory(): Promise<string>;
}

export const databaseFileName = 'db.sqlite';

/** In the browser the file lives at the root of the origin-private storage pool. */
export const defaultDatabaseLocation: DatabaseLocation = {
  documentsDirectory: async () => '/',
};

let current: DatabaseLocation = defaultDatabaseLocation;

export function setDatabaseLocation(location: DatabaseLocation): void {
  current = location;
}

export function databaseLocation(): DatabaseLocation {
  return current;
}

export function joinDatabasePath(directory: string): string {
  if (!directory) throw new Error('the documents directory is empty');
  return directory.endsWith('/') ? `${directory}${databaseFileName}` : `${directory}/${databaseFileName}`;
}
