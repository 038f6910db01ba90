/*
 * Shows a project's photos as a grid and lets the user add, zoom, delete and share them. The
 * useGallery hook holds the photo list, the upload progress and the photo that failed to go up;
 * the component keeps only which photo is zoomed. Taps turn into calls on the hook, and the grid
 * changes when the hook's list does, so nothing is drawn ahead of the service's answer.
 */
import type { Photo } from '@velmora/common/api/projects';
import { useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { color } from '../../../theme/color';
import { Button, Text, Zoom } from '../../../widgets';
import { choosePhoto } from '../../../widgets/chat';
import { useScreenSize } from '../../../widgets/screenSize';
import { useGallery } from './useGallery';

/**
 * Feeds both the list's column count and the tile width, which must agree for a row to fill the
 * screen exactly.
 */
const COLUMNS = 3;

function ProgressBar({ share }: { share: number }) {
  // The share runs from 0 to 1, so 0.42 gives 42, used both for the announced value and for the
  // bar's width.
  const percent = Math.round(share * 100);
  return (
    <View accessibilityRole="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} testID="gallery.progress" style={styles.track}>
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

/** Whether the customer's status page shows the photo; the label says which, the tap turns it over. */
function ShareToggle({ shared, photoId, onChange }: { shared: boolean; photoId: number; onChange: (shared: boolean) => void }) {
  // The control keeps no state of its own: a press asks for the opposite of `shared`, and the look
  // changes only once the parent passes the new value. The accessible label stays the same in both
  // positions, and aria-checked carries the state.
  const trans = useTrans();
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={shared}
      accessibilityLabel={trans('ts_share.shared_photo')}
      testID={`gallery.share:${photoId}`}
      onPress={() => onChange(!shared)}
      style={[styles.share, shared && styles.shareOn]}
    >
      <Text size={11} numberOfLines={1} style={shared ? styles.shareOnText : styles.shareText}>
        {shared ? `✓ ${trans('ts_share.shared_photo_short')}` : trans('ts_share.private_photo')}
      </Text>
    </Pressable>
  );
}

export interface ProjectGalleryProps {
  projectId: number;
}

/** A project's photos, three to a row: a tap shows one full screen, a long press offers to delete it. */
export function ProjectGallery({ projectId }: ProjectGalleryProps) {
  const trans = useTrans();
  const { width } = useScreenSize();
  const { photos, busy, progress, unsent, upload, remove, setShareable, forget } = useGallery(projectId);
  // The address of the photo shown full screen; null keeps the modal closed and gives the zoom
  // view an empty list.
  const [zoomed, setZoomed] = useState<string | null>(null);
  // Tiles are square: a width of 390 gives 130 for each side.
  const side = width / COLUMNS;

  const addPhoto = async () => {
    const photo = await choosePhoto(trans);
    // Without a photo from the picker nothing is uploaded, and the gallery stays as it was.
    if (photo) await upload(photo);
  };
  // Deletion starts only from the "yes" button; cancelling leaves the photo and sends nothing.
  const confirmDelete = (photo: Photo) =>
    Alert.alert(trans('confirmation'), trans('ts_project.confirm_delete_gallery'), [
      { text: trans('cancel'), style: 'cancel' },
      { text: trans('yes'), onPress: () => void remove(photo.id) },
    ]);

  // Progress is compared with null because 0 is a real value that must show an empty bar. Retry is
  // disabled while the hook is busy, so the kept photo can't be sent again during another upload.
  // The share toggle sits beside the photo's Pressable, not inside it, so pressing it neither
  // zooms nor offers deletion.
  return (
    <View style={styles.gallery} testID="gallery">
      {progress !== null && <ProgressBar share={progress} />}
      {unsent && (
        <View style={styles.unsent} testID="gallery.unsent">
          <Image source={{ uri: unsent.uri }} style={styles.thumb} />
          <Text size={12} style={styles.unsentText}>
            {trans('ts_gallery.upload_failed')}
          </Text>
          <Button type="boxed" title={trans('ui.retry')} disabled={busy} onPress={() => void upload(unsent)} style={styles.small} />
          <Button type="boxed" title={trans('cancel')} onPress={forget} style={styles.small} />
        </View>
      )}
      <FlatList
        data={photos}
        numColumns={COLUMNS}
        keyExtractor={(photo) => String(photo.id)}
        renderItem={({ item }) => (
          <View style={{ width: side, height: side }}>
            <Pressable
              accessibilityRole="imagebutton"
              testID={`gallery.photo:${item.id}`}
              onPress={() => setZoomed(item.uri)}
              onLongPress={() => confirmDelete(item)}
            >
              <Image source={{ uri: item.uri }} resizeMode="cover" style={{ width: side, height: side }} />
            </Pressable>
            <ShareToggle shared={item.shareable} photoId={item.id} onChange={(shared) => void setShareable(item.id, shared)} />
          </View>
        )}
        style={styles.grid}
      />
      <Button title={trans('add_photo')} loading={busy} onPress={() => void addPhoto()} style={styles.add} testID="gallery.add" />
      <Modal visible={zoomed !== null} onRequestClose={() => undefined}>
        <Zoom imageUrls={zoomed === null ? [] : [{ url: zoomed }]} onClose={() => setZoomed(null)} />
      </Modal>
    </View>
  );
}

/**
 * The share label is positioned absolutely over the lower left corner of its tile, so it takes no
 * room from the photo, and its maximum width keeps a long translation inside the tile.
 */
const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: color.background },
  track: { height: 3, backgroundColor: color.separator },
  bar: { height: 3, backgroundColor: color.primary },
  grid: { flex: 1 },
  add: { margin: 16 },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, backgroundColor: color.backgroundDark },
  thumb: { width: 40, height: 40, borderRadius: 4 },
  unsentText: { flex: 1, color: color.textGray },
  small: { height: 32, paddingHorizontal: 10 },
  share: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    maxWidth: '90%',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  shareOn: { backgroundColor: color.primary },
  shareText: { color: '#fff' },
  shareOnText: { color: '#000' },
});
