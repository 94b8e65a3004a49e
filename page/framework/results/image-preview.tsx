// The picture a value holds, shown only when asked for: a linked picture is
// not fetched before the preview opens, and markup only ever becomes an
// image's data address, never part of the page.
import { useState } from "react";
import { ImageIcon, Popover } from "../../platform/vlk";
import { imageSourceAddress, type ImageDetection } from "./image-detection";

export function ImagePreviewButton({ detection, label }: { detection: ImageDetection; label: string }) {
  const [isOpen, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  // The row or cell beneath never sees the click.
  return (
    <span className="framework-image-preview__anchor" onClick={(event) => event.stopPropagation()}>
    <Popover
      label={`Image preview: ${label}`}
      placement="bottom-end"
      isOpen={isOpen}
      onOpenChange={setOpen}
      testId="image-preview"
      content={
        <figure className="framework-image-preview">
          {failed ? (
            <span className="framework-image-preview__failed">Could not show the image</span>
          ) : (
            <img src={imageSourceAddress(detection)} alt={`${detection.format} image of ${label}`} referrerPolicy="no-referrer" onError={() => setFailed(true)} />
          )}
          <figcaption>{detection.format}</figcaption>
        </figure>
      }
    >
      <button type="button" className="vlk-icon-button vlk-icon-button--small" aria-label={`Preview image: ${label}`} title={`Preview ${detection.format} image`}>
        <ImageIcon />
      </button>
    </Popover>
    </span>
  );
}
