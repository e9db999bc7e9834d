// Local files in the browser: the picker yields a blob: address of the chosen file.
async function fileBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return response.blob();
}

export async function localFileLength(uri: string): Promise<number> {
  return (await fileBlob(uri)).size;
}

export async function readLocalFile(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fileBlob(uri)).arrayBuffer());
}
