export * from './FsResourceSource';
export * from './imageSize';
export * from './installNodeBackend';
export * from './NodeAudio';
export * from './nodeRequest';
export * from './NodeSocket';
export * from './tickUntil';
