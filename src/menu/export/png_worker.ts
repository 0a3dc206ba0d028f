// Encodes a card picture as PNG off the main thread: an ImageBitmap in, the PNG's bytes out.
interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = async ({ data: { id, bitmap } }) => {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('bitmaprenderer');
    if (!ctx) throw new Error('no bitmap renderer in the worker');
    // Hands the pixels over without a copy; the bitmap is closed by the transfer.
    ctx.transferFromImageBitmap(bitmap);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // The 5× pixels go at once, not whenever this worker next collects its garbage.
    ctx.transferFromImageBitmap(null);
    canvas.width = 0;
    canvas.height = 0;
    const buffer = await blob.arrayBuffer();
    scope.postMessage({ id, buffer }, [buffer]);
  } catch (error) {
    bitmap.close();
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
