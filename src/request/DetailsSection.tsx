/*
 * Collects the optional details of a request under a header that folds open, and marks that header
 * as filled once anything has been given. The two texts belong to the parent: they come in as
 * props and each edit goes back through a callback. Photos are shown from props too, but are added
 * and removed through the cubit from context, so this section has to be rendered below its
 * provider. A new photo takes the longest path: add tile, source sheet, platform picker, then the
 * cubit, with a check after the wait that the view is still shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, TouchableRipple } from 'react-native-paper';

import { useTr } from '../core/locale';
import { pickPhoto, type PhotoSource } from '../platform/imagePicker/imagePicker';
import { CameraRefused, type PickedFile } from '../platform/imagePicker/pickedFile';
import { AppText } from '../ui/AppText';
import { showCameraRefused } from '../ui/cameraRefusedSnackBar';
import { MaterialIcon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { inputLook, TextField } from '../ui/TextField';
import { useModalFocus } from '../ui/useModalFocus';
import { useStillShown } from '../ui/useStillShown';
import { MAX_PHOTOS } from './createOrderCubit';
import { REQUEST_SNACK, useCreateOrderCubit } from './CreateOrderContext';

/** True when any detail was given: an apartment, a problem text or a photo (texts untrimmed). */
function hasDetails(details: string, problem: string, photos: readonly PickedFile[]): boolean {
  // A single space typed as the problem already counts as a detail.
  return details !== '' || problem !== '' || photos.length > 0;
}

/**
 * The texts are controlled from outside, which is why folding the section can unmount its fields
 * without losing what was typed.
 */
interface DetailsSectionProps {
  details: string;
  problem: string;
  onDetailsChange: (text: string) => void;
  onProblemChange: (text: string) => void;
  /**
   * Decides whether the apartment field is drawn; the problem field and the photos do not depend
   * on it.
   */
  hasPickup: boolean;
  /**
   * Adding and removing go to the cubit, not back through a callback, so the parent has to pass
   * the cubit's current list for the strip to follow.
   */
  photos: readonly PickedFile[];
}

/** The collapsible section with the apartment field, the problem field and the photo row. */
export function DetailsSection({
  details,
  problem,
  onDetailsChange,
  onProblemChange,
  hasPickup,
  photos,
}: DetailsSectionProps) {
  const t = useTr();
  const [expanded, setExpanded] = useState(false);
  // The state initializer makes one animated value for the component's whole life; a new one on
  // each render would lose the arrow's position.
  const [turn] = useState(() => new Animated.Value(0));
  // Lets the apartment field's "next" key move the focus on to the problem field.
  const problemField = useRef<{ focus(): void } | null>(null);

  useEffect(() => {
    // The turn starts from wherever the arrow is: folding again at 0.5, or 90 degrees, runs back
    // from there to 0 without a jump. On mount the value goes from 0 to 0, so nothing moves.
    Animated.timing(turn, { toValue: expanded ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [expanded, turn]);

  // Worked out from the props on each render, so the header's icon is right while the section is
  // folded.
  const filled = hasDetails(details, problem, photos);
  // Serves as the visible text, cut to one line, and as the accessibility label, which keeps it
  // whole.
  const title = t(
    'Детали для мастера — фото, квартира, комментарий',
    'Details for the technician — photos, apartment, note',
  );
  return (
    <View style={styles.section}>
      <TouchableRipple
        testID="details-toggle"
        onPress={() => setExpanded((v) => !v)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        style={styles.header}
      >
        <View style={styles.headerRow}>
          <View testID={filled ? 'details-filled' : 'details-empty'}>
            <MaterialIcon
              name={filled ? 'check-circle' : 'edit-note'}
              size={22}
              color={filled ? palette.darkGreen : palette.textBody}
            />
          </View>
          <AppText numberOfLines={1} style={styles.headerText}>
            {title}
          </AppText>
          <Animated.View
            style={{
              transform: [
                { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }) },
              ],
            }}
          >
            <MaterialIcon name="expand-more" size={22} color={palette.textBody} />
          </Animated.View>
        </View>
      </TouchableRipple>
      {expanded ? (
        <View style={styles.body}>
          {hasPickup ? (
            <TextField
              {...inputLook}
              testID="details-apartment"
              label={t('Квартира, подъезд, этаж', 'Apartment, entrance, floor')}
              placeholder={t('напр.: кв. 5, подъезд 2, этаж 3', 'e.g. apt. 5, entrance 2, floor 3')}
              value={details}
              onChangeText={onDetailsChange}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => problemField.current?.focus()}
              style={[inputLook.style, styles.field]}
            />
          ) : null}
          <TextField
            {...inputLook}
            ref={(node: { focus(): void } | null) => {
              // React passes null here when the section folds and the field unmounts, hence the
              // optional call where the focus is moved.
              problemField.current = node;
            }}
            testID="details-problem"
            label={t('Опишите проблему (необязательно)', 'Describe the problem (optional)')}
            placeholder={t(
              'напр.: течёт раковина на кухне под шкафом',
              'e.g. kitchen sink leaking under the cabinet',
            )}
            value={problem}
            onChangeText={onProblemChange}
            multiline
            numberOfLines={3}
            returnKeyType="done"
            style={[inputLook.style, styles.field, styles.problem]}
          />
          <PhotoPickerRow photos={photos} />
        </View>
      ) : null}
    </View>
  );
}

/** The title with the count and the strip of thumbnails with the add tile. */
function PhotoPickerRow({ photos }: { photos: readonly PickedFile[] }) {
  const t = useTr();
  const cubit = useCreateOrderCubit();
  const [choosing, setChoosing] = useState(false);
  // The result is the ref of the dialog's view, and the callback closes the sheet the same way a
  // tap on the overlay does.
  const holdSourceFocus = useModalFocus(choosing, () => setChoosing(false));
  const stillShown = useStillShown();

  // Runs one choice from the source sheet to the photo list. The picker may stay open for long, so
  // stillShown is asked after the wait; an answer taken before it would be out of date.
  const pick = async (source: PhotoSource) => {
    // The sheet closes before the picker opens, so a cancelled or failed pick returns to the photo
    // strip.
    setChoosing(false);
    let file: PickedFile | null;
    try {
      file = await pickPhoto(source);
    } catch (error) {
      // Just a refused camera gets a message, and only while this view is shown; any other failure
      // ends the pick with the photos unchanged.
      if (error instanceof CameraRefused && stillShown()) showCameraRefused(REQUEST_SNACK);
      return;
    }
    // A null file means there is nothing to add.
    if (file && stillShown()) cubit.addPhoto(file);
  };

  // The index in each key keeps the same picture, added twice, from giving two equal keys. The add
  // tile goes away when the count reaches MAX_PHOTOS and returns after a removal. The Portal draws
  // the sheet outside this section, whose hidden overflow would otherwise clip it.
  return (
    <View style={styles.photos}>
      <AppText style={styles.photosTitle} testID="photos-title">
        {`${t('Фото проблемы (необязательно,', 'Problem photos (optional,')} ${photos.length}/${MAX_PHOTOS})`}
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {photos.map((photo, index) => (
          <PhotoThumb
            key={`${index}-${photo.uri}`}
            file={photo}
            index={index}
            onRemove={() => cubit.removePhoto(photo)}
          />
        ))}
        {photos.length < MAX_PHOTOS ? (
          <TouchableRipple
            testID="photos-add"
            onPress={() => setChoosing(true)}
            accessibilityRole="button"
            accessibilityLabel={t('Добавить фото', 'Add a photo')}
            style={[styles.tile, styles.addTile]}
          >
            <MaterialIcon name="add-a-photo" size={26} color={palette.darkGreen} />
          </TouchableRipple>
        ) : null}
      </ScrollView>
      <Portal>
        <Modal
          visible={choosing}
          onDismiss={() => setChoosing(false)}
          contentContainerStyle={styles.sourceSheet}
          style={styles.sourceModal}
          overlayAccessibilityLabel={t('Закрыть', 'Close')}
        >
          <View
            ref={holdSourceFocus}
            role="dialog"
            aria-modal
            accessibilityViewIsModal
            accessibilityLabel={t('Добавить фото', 'Add a photo')}
          >
            <SourceRow
              testID="photos-camera"
              icon="photo-camera"
              label={t('Сделать фото', 'Take a photo')}
              onPress={() => void pick('camera')}
            />
            <SourceRow
              testID="photos-gallery"
              icon="photo-library"
              label={t('Выбрать из галереи', 'Choose from gallery')}
              onPress={() => void pick('gallery')}
            />
          </View>
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * Only reports the press; closing the sheet is left to pick.
 */
function SourceRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'photo-camera' | 'photo-library';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableRipple testID={testID} onPress={onPress} accessibilityRole="button" style={styles.sourceRow}>
      <View style={styles.sourceRowInner}>
        <MaterialIcon name={icon} size={24} color={palette.textPrimary} />
        <AppText style={styles.sourceText}>{label}</AppText>
      </View>
    </TouchableRipple>
  );
}

/** One photo, cropped to a square (a plain square until it has loaded), with its remove button. */
function PhotoThumb({ file, index, onRemove }: { file: PickedFile; index: number; onRemove: () => void }) {
  const t = useTr();
  // Starts false for each mounted thumbnail and turns true on load, which drops the grey
  // placeholder; an image that fails to load keeps it.
  const [loaded, setLoaded] = useState(false);
  // Test ids count from 0 and spoken labels from 1: index 0 is photo-thumb-0 but "Photo 1".
  return (
    <View style={styles.tile} testID={`photo-thumb-${index}`}>
      <Image
        source={{ uri: file.uri }}
        style={[styles.image, !loaded && styles.loading]}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel={t(`Фото ${index + 1}`, `Photo ${index + 1}`)}
      />
      <Pressable
        testID={`photo-remove-${index}`}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t(`Удалить фото ${index + 1}`, `Remove photo ${index + 1}`)}
        hitSlop={6}
        style={styles.remove}
      >
        <MaterialIcon name="close" size={14} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the thumbnails, their images and the add tile, so the strip keeps one height.
 */
const TILE = 72;
/**
 * The remove button sticks out 6 beyond the tile's top right corner. That needs the tile's visible
 * overflow and the strip's top and right padding of 6, without which the scroll view would cut the
 * button off. Its 22 px circle gets 6 of hitSlop per side, making a touch target of 34.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 12, paddingVertical: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerText: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.textPrimary },
  body: { paddingHorizontal: 12, paddingBottom: 12, gap: 10 },
  field: { fontSize: 15 },
  problem: { minHeight: 56, maxHeight: 110 },
  photos: { gap: 8 },
  photosTitle: { fontSize: 13, color: palette.textBody },
  strip: { gap: 10, paddingTop: 6, paddingRight: 6 },
  tile: { width: TILE, height: TILE, borderRadius: 12, overflow: 'visible' },
  addTile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightGreen,
    borderWidth: 1,
    borderColor: palette.darkGreen,
    borderStyle: 'dashed',
  },
  image: { width: TILE, height: TILE, borderRadius: 12 },
  loading: { backgroundColor: palette.hairline },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceModal: { justifyContent: 'flex-end', margin: 0 },
  sourceSheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 10,
    marginTop: 'auto',
  },
  sourceRow: { paddingHorizontal: 20, paddingVertical: 14 },
  sourceRowInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  sourceText: { fontSize: 16, color: palette.textPrimary },
});
