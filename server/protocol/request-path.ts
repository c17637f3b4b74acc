// The request path names the operation, the table and perhaps a key: "insertFn/devices",
// "updateFn/tab_table/7". Names lose every character that could not be part of an identifier
// (they are reduced, not refused); the key is kept as given and checked by the operation.

export interface RequestPath {
  operation: string;
  table: string;
  key: string | undefined;
}

function reduceName(piece: string | undefined): string {
  return piece === undefined ? '' : piece.replace(/[^A-Za-z0-9_]+/g, '');
}

export function splitRequestPath(path: string): RequestPath {
  // Pieces after the third are ignored.
  const [operation, table, key] = path.split('/', 3);
  return { operation: reduceName(operation), table: reduceName(table), key };
}
