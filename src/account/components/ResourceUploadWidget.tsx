/*
 * Draws the grid of picked assets and passes taps on to a `ResourceUploadModel`, which supplies
 * the items to show, the add tile among them. The widget creates the model once and follows it
 * through `useStore`. A tap on the add tile or on a picture opens the picker, while the delete
 * button of another kind of asset removes it by the model's index.
 */
import { useMemo, useState } from 'react';
import { tr } from '../../foundation/lang/l10n';
import type { AssetKind, AssetRequestType, PickedAsset } from '../../platform/imagepicker/ImagePicker';
import { useScreenContext } from '../../ui/ScreenContext';
import { useStore } from '../../ui/StateStore';
import { ResourceUploadModel } from '../feedback/ResourceUploadModel';
import { upkeepServices } from '../upkeep/UpkeepServices';
import addPhoto from './images/mine/add_photo.svg';
import './resourceUpload.css';

/** The thumbnail as a data address (a small JPEG; nothing to let go of later). */
function useThumbnail(bytes: Uint8Array): string | undefined {
  // The address is rebuilt only when another array is passed; changing bytes inside the same array
  // would not refresh the picture.
  return useMemo(() => {
    if (bytes.length === 0) return undefined;
    let binary = '';
    // Spreading turns each byte into an argument, and engines limit how many a call may take, so
    // the bytes go in pieces of 32768. For example, 70000 bytes become pieces of 32768, 32768 and
    // 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:image/jpeg;base64,${btoa(binary)}`;
  }, [bytes]);
}

/** The small tag over a thumbnail. */
export function LeftTagWidget({ text }: { assetType: AssetRequestType; text: string }) {
  return <span className="qiv-upload__tag">{text}</span>;
}

/**
 * Chinese comes first, the order in which `tr` takes its texts.
 */
function tagOf(kind: AssetKind): [string, string] {
  if (kind === 'image') return ['图片', 'Photo'];
  if (kind === 'video') return ['视频', 'Video'];
  return ['音频', 'Audio'];
}

function Cell({ asset, assetType, onOpen, onDelete }: { asset: PickedAsset; assetType: AssetRequestType; onOpen: () => void; onDelete: () => void }) {
  const ctx = useScreenContext();
  const thumb = useThumbnail(asset.thumbnail);
  const [zh, en] = tagOf(asset.kind);
  const image = asset.kind === 'image';
  return (
    <div className="qiv-upload__cell" data-testid="upload-thumbnail" onClick={image ? onOpen : undefined}>
      {thumb && asset.kind !== 'audio' && asset.kind !== 'other' && <img className="qiv-upload__thumb" src={thumb} alt="" />}
      {!image && <span className="qiv-upload__play" aria-hidden="true" />}
      <LeftTagWidget assetType={assetType} text={tr(ctx, zh, en)} />
      {!image && (
        <button type="button" className="qiv-upload__delete" aria-label={tr(ctx, '删除', 'Delete')} onClick={onDelete}>
          ×
        </button>
      )}
    </div>
  );
}

/** The picture grid: three a row, the add tile while fewer than `maxCount` are picked. */
export function ResourceUploadWidget({ maxCount, assetType, onChanged }: { maxCount: number; assetType: AssetRequestType; onChanged: (assets: PickedAsset[]) => void }) {
  const ctx = useScreenContext();
  // The initialiser counts only at the first render, so picked assets survive redraws. Later
  // changes to `maxCount`, `assetType` or `onChanged` do not reach the model.
  const [model] = useState(() => new ResourceUploadModel(maxCount, assetType, onChanged, upkeepServices.get()));
  useStore(model);
  const open = () => {
    // Takes the focus from a text field first, which puts away a phone's on-screen keyboard before
    // the picker opens.
    (document.activeElement as HTMLElement | null)?.blur();
    void model.openPicker();
  };
  // Keys come from the asset's id, not its position, so the remaining cells keep their identity
  // after a deletion.
  return (
    <div className="qiv-upload" data-testid="upload-grid">
      {model.items.map((item) =>
        item.kind === 'add' ? (
          <button type="button" key="add" className="qiv-upload__cell qiv-upload__add" data-testid="upload-add" aria-label={tr(ctx, '添加图片', 'Add pictures')} onClick={open}>
            <img src={addPhoto} alt="" />
          </button>
        ) : (
          <Cell key={item.asset.id} asset={item.asset} assetType={assetType} onOpen={open} onDelete={() => model.deleteAt(item.index)} />
        ),
      )}
    </div>
  );
}
