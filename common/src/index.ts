export * from './calendar';
export * from './programme_time';
export * from './time_zone';
