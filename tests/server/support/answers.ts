// The service's answers as exact JSON text, written out here (not taken from the service's own
// code) so that a change to the wire form shows up in the tests.

export const INSERTED = '{"status":1,"sign":"success","message":"Well done! Inserted Successfully"}';
export const UPDATED = '{"status":1,"sign":"success","message":"Well done! Updated Successfully"}';
export const DELETED = '{"status":1,"sign":"warning","message":"Well done! Deleted Successfully"}';
export const FAILED = '{"status":0,"sign":"danger","message":"Error in insertion"}';
export const UNKNOWN = '{"status":0,"sign":"danger","message":"Unknown operation"}';
