/*
 * Draws the settings page from the loaded app state as a column of switches and entries, and
 * applies the changes made there. Most switches hand a one-field patch straight to publish and
 * take their position from the setting in the app state, so they move when a new state arrives
 * rather than when tapped. Several entries and the external-storage switch instead set one shared
 * dialog value, and the change happens when that dialog answers. Changing the cloud mode also
 * signs out and leaves for the sign-in route. Failures and results are reported through one notice
 * bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppBloc, AppLoaded, AppSignOut, AppUserDelete } from '../bloc/app_bloc';
import { useBloc, useBlocState, useLookup } from '../bloc/provider';
import { routes } from '../bloc/routes';
import { AppEnvironmentKey, CloudConfiguredKey, FileSystemKey, PhotoGalleryKey } from '../bloc/service_tokens';
import { joinKeywords, splitKeywords } from '../helper/settings_form';
import { formatMoney } from '../helper/report_pdf_widgets';
import { type AppLocalizations, useL10n } from '../l10n';
import type { Setting } from '../model';
import { AssetThumbnail } from '../widget/asset_thumbnail';
import { useAppInstall } from '../widget/install_app';
import { ListTitle } from '../widget/list_title';
import { Loading } from '../widget/loading';
import { useLeaveRoute } from '../widget/navigator';
import { useNoticeBar } from '../widget/notice_bar';
import { SentenceCase } from '../widget/sentence_case';
import { SignOutDialog, useSignOutCubit } from '../widget/sign_out_dialog';
import { TitledPage } from '../widget/titled_page';
import { SettingsAccount } from './settings_account';
import {
  AccountDialog,
  ExternalStorageDialog,
  ImportDialog,
  KeywordDialog,
  RatesDialog,
  SampleDataDialog,
} from './settings_dialogs';
import {
  useChangeExternalStorage,
  importNotice,
  useImportLocalData,
  useLoadDemoData,
  useLogoChange,
  usePublish,
} from './settings_actions';

/** Taps on the error-report entry after which the hidden entries show. */
const HIDDEN_ENTRIES_AFTER = 5;

/**
 * Shared by the switch, entry and button rows, so a row without a subtitle keeps the same minimum
 * height as its neighbours.
 */
const ROW = { minHeight: 56 } as const;

/**
 * A setting as a switch. The whole row is the switch's label, so a tap anywhere on it toggles,
 * and the switch itself takes Tab and Space.
 */
function SwitchRow({
  testId,
  title,
  subtitle,
  checked,
  disabled = false,
  picture,
  onChange,
}: {
  testId: string;
  title: string;
  subtitle?: ReactNode;
  /**
   * The row keeps no position of its own: if the caller does not pass a new value after onChange,
   * the switch stays where it was.
   */
  checked: boolean;
  /**
   * Greys the text and blocks the switch. The row is a label, so a tap beside a disabled switch
   * does nothing either.
   */
  disabled?: boolean;
  /** What the setting holds, shown small before the switch (the logo). */
  picture?: ReactNode;
  /**
   * Gets the position the user asked for, not the current one, so a caller can still ask a
   * question before accepting it.
   */
  onChange: (value: boolean) => void;
}) {
  // Ties the input to its text through aria-labelledby, which takes precedence over the
  // surrounding label. The accessible name is therefore the title and subtitle, without the text
  // of the picture. useId gives each row a different id, so the rows don't name each other.
  const id = useId();
  return (
    <ListItem component="label" sx={{ ...ROW, cursor: disabled ? 'default' : 'pointer', gap: 2 }}>
      <ListItemText
        id={id}
        primary={<SentenceCase>{title}</SentenceCase>}
        secondary={subtitle}
        sx={{ color: disabled ? 'text.disabled' : undefined }}
      />
      {picture}
      <Switch
        edge="end"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id, 'data-testid': testId } as object }}
      />
    </ListItem>
  );
}

/** An entry that opens something. */
function EntryRow({
  testId,
  title,
  subtitle,
  onClick,
}: {
  testId: string;
  title: string;
  subtitle?: string;
  onClick: () => void;
}) {
  // The subtitle may be text typed by the user, such as a long run of tags without spaces;
  // overflowWrap lets it break at any point instead of widening the row.
  return (
    <ListItemButton sx={ROW} onClick={onClick} data-testid={testId}>
      <ListItemText
        primary={<SentenceCase>{title}</SentenceCase>}
        secondary={subtitle}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
      />
    </ListItemButton>
  );
}

/** The rates as the row shows them: each set one in the locale's money form with its unit. */
function ratesSummary(setting: Setting, locale: string, l: AppLocalizations): string {
  // An undefined rate short-circuits to undefined and is filtered out. The test is on the rate
  // object, not on its amount, so a rate of 0 is still listed.
  const rates = [
    setting.hourlyRate && `${formatMoney(setting.hourlyRate.rate, locale)} / ${l.hour}`,
    setting.travelRate && `${formatMoney(setting.travelRate.rate, locale)} / km`,
  ].filter((text) => text !== undefined);
  // With both rates set the row reads like "50 / hour · 0.30 / km", in the locale's own form; with
  // only one set it stands alone without the dot, and with neither the "none" text takes its
  // place.
  return rates.length === 0 ? l.hourlyratesNone : rates.join(' · ');
}

/**
 * A single value for these dialogs means at most one of them is open, and undefined means none is.
 * The sign-out dialog is not part of it; it is asked for through the sign-out cubit.
 */
type OpenDialog = 'projectTags' | 'noteTags' | 'rates' | 'external' | 'import' | 'samples' | 'account' | undefined;

/** The settings, one switch or entry each, for the loaded app state. */
function SettingsList({ state }: { state: AppLoaded }) {
  // This component is mounted only with a loaded state, so the initial values below can read the
  // setting without checking whether it is there.
  const l = useL10n();
  const navigate = useNavigate();
  const appInstall = useAppInstall();
  const appBloc = useBloc(AppBloc);
  // Used in two ways: the cloud switch passes its mode change along with the request, the sign-out
  // button passes nothing.
  const signOut = useSignOutCubit();
  const { locale } = useLookup(AppEnvironmentKey);
  const cloudConfigured = useLookup(CloudConfiguredKey);
  // No directory means the device offers no external storage; the row is then disabled and its
  // subtitle says so.
  const hasExternalStorage = useLookup(FileSystemKey).externalStorageDirectory() !== undefined;
  const gallerySaves = useLookup(PhotoGalleryKey).canSave;
  const notice = useNoticeBar('settings_notice');
  // Takes a patch with just the changed fields, which is why each row below names only its own.
  const publish = usePublish();
  // The two callbacks have the same type, so swapping them would still compile: the first reports
  // a failed save, the second a picture that can't be used as a logo.
  const changeLogo = useLogoChange(
    publish,
    () => notice.show(l.couldNotSaveChange),
    () => notice.show(l.logoUnusable),
  );
  const changeExternalStorage = useChangeExternalStorage(publish, () => notice.show(l.couldNotSaveChange));
  const importLocalData = useImportLocalData();
  const samples = useLoadDemoData();
  // Filled just before the sample-data dialog opens; the 0 is only a start value.
  const [samplesPresent, setSamplesPresent] = useState(0);
  const { setting } = state;
  // A missing logo becomes an empty string, so one comparison covers both cases for the switch and
  // the picture.
  const logo = setting.logo ?? '';
  // filled once, from the first loaded settings; a save does not refill them
  const [projectTagsText, setProjectTagsText] = useState(() => joinKeywords(setting.projectTags));
  // Serves as the row's subtitle and as the dialog's text alike, and is turned back into keywords
  // only on save.
  const [noteTagsText, setNoteTagsText] = useState(() => joinKeywords(setting.noteTags));
  // Lives only as long as this list is mounted, so the hidden entries are hidden again on the next
  // visit.
  const [taps, setTaps] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>();
  // Remembers the position asked for while the dialog is open, since the setting itself has not
  // changed yet.
  const [externalTarget, setExternalTarget] = useState(false);
  const close = () => setDialog(undefined);
  // The comparison is strict: after the fifth tap the entries are still hidden, the sixth shows
  // them. The count never goes down, so further taps don't hide them again.
  const hiddenEntries = taps > HIDDEN_ENTRIES_AFTER;
  // Needs both cloud mode and a login. It decides whether the account block and the sign-out and
  // delete buttons show, and whether turning the cloud off asks first.
  const signedInToCloud = state.cloud && state.isLoggedIn;

  return (
    <Box sx={{ maxWidth: 720, mx: 'auto', pb: 4 }}>
      {/* rows of switches, entries, headings and buttons: a plain group, not a list of items */}
      <List component="div" data-testid="settings_list">
        {signedInToCloud && (
          <>
            <SettingsAccount />
            <Divider />
          </>
        )}
        {appInstall.offered && (
          <>
            <EntryRow
              testId="settings_installApp"
              title={l.installApp}
              subtitle={l.installAppExplain}
              onClick={appInstall.install}
            />
            <Divider />
          </>
        )}
        <SwitchRow
          testId="settings_timeTrack"
          title={l.timeTrack}
          subtitle={l.timeTrackExplain}
          checked={setting.projectTime}
          onChange={(projectTime) => publish({ projectTime })}
        />
        <SwitchRow
          testId="settings_dataStorageExternal"
          title={l.dataStorageExternal}
          subtitle={hasExternalStorage ? undefined : l.dataStorageExternalUnavailable}
          checked={setting.dataStorageExternal}
          disabled={!hasExternalStorage}
          onChange={(external) => {
            // Nothing is published here. The switch still reads the saved setting, so it keeps its
            // old position until the dialog is answered, and closing the dialog leaves the setting
            // alone. Turning off asks just as turning on does.
            setExternalTarget(external);
            setDialog('external');
          }}
        />
        <SwitchRow
          testId="settings_storeGallery"
          title={l.storeGallery}
          subtitle={gallerySaves ? undefined : l.storeGalleryUnavailable}
          // where no gallery takes pictures the switch shows what happens: nothing goes there
          checked={gallerySaves && setting.storeGallery}
          disabled={!gallerySaves}
          onChange={(storeGallery) => publish({ storeGallery })}
        />
        <SwitchRow
          testId="settings_signature"
          title={l.signature}
          checked={setting.signature}
          onChange={(signature) => publish({ signature })}
        />
        <SwitchRow
          testId="settings_pdfExportImageSize"
          title={l.pdfExportImageSize}
          subtitle={l.pdfExportImageSizeExplain}
          checked={setting.pdfPicLarge}
          onChange={(pdfPicLarge) => publish({ pdfPicLarge })}
        />
        <SwitchRow
          testId="settings_appointmentNotifications"
          title={l.appointmentNotifications}
          subtitle={l.appointmentNotificationsExplain}
          checked={setting.notificationTask}
          onChange={(notificationTask) => publish({ notificationTask })}
        />
        <EntryRow
          testId="settings_tagsProjects"
          title={l.tagsProjects}
          subtitle={projectTagsText}
          onClick={() => setDialog('projectTags')}
        />
        <EntryRow
          testId="settings_tagsNotes"
          title={l.tagsNotes}
          subtitle={noteTagsText}
          onClick={() => setDialog('noteTags')}
        />
        <Divider />
        <SwitchRow
          testId="settings_logo"
          title={l.logoSettings}
          checked={logo !== ''}
          picture={
            logo !== '' && (
              <Box sx={{ width: 48, height: 48, flexShrink: 0 }} data-testid="settings_logo_picture">
                <AssetThumbnail key={logo} fileName={logo} label={l.logoSettings} fit="contain" />
              </Box>
            )
          }
          onChange={(on) => void changeLogo(on)}
        />
        <EntryRow
          testId="settings_hourlyrates"
          title={l.hourlyrates}
          subtitle={ratesSummary(setting, locale, l)}
          onClick={() => setDialog('rates')}
        />
        <Divider />
        <ListTitle title={l.settings} />
        <ListItem
          component="div"
          disablePadding
          secondaryAction={
            <Switch
              edge="end"
              checked={setting.errorReporting}
              onChange={(event) => publish({ errorReporting: event.target.checked })}
              slotProps={{
                input: { 'aria-label': l.collectErrorUsage, 'data-testid': 'settings_collectErrorUsage' } as object,
              }}
            />
          }
        >
          {/* a tap on the entry, not on its switch, counts towards the hidden entries */}
          <ListItemButton
            sx={ROW}
            onClick={() => setTaps((count) => count + 1)}
            data-testid="settings_collectErrorUsage_entry"
          >
            <ListItemText
              primary={<SentenceCase>{l.collectErrorUsage}</SentenceCase>}
              secondary={l.collectErrorUsageExplain}
            />
          </ListItemButton>
        </ListItem>
        {hiddenEntries && (
          <ListItem component="div" sx={ROW}>
            <Button
              variant="outlined"
              data-testid="settings_loadDemoData"
              onClick={() =>
                void samples.present().then((count) => {
                  // Runs once the count has arrived, so the dialog opens with the number for this
                  // press and not with that of an earlier one.
                  setSamplesPresent(count);
                  setDialog('samples');
                })
              }
            >
              load Demodata
            </Button>
          </ListItem>
        )}
        <SwitchRow
          testId="settings_cloudSync"
          title={l.cloudSync}
          subtitle={cloudConfigured ? l.cloudSyncExplain : l.cloudSyncUnavailable}
          checked={state.setting.cloud}
          // a build without a cloud back end lets a stale "on" be turned off, never on
          disabled={!cloudConfigured && !setting.cloud}
          onChange={(cloud) => {
            // Kept as a function so that it can run at once or be handed to the sign-out request.
            // With the cloud on but nobody logged in, signedInToCloud is false, so even turning it
            // off runs directly.
            const switchMode = () => {
              // The new mode is published first, while the loaded state is still current; then the
              // sign-out event is added and the route changes. No step here awaits the one before
              // it.
              publish({ cloud });
              appBloc.add(new AppSignOut());
              void navigate(routes.signIn);
            };
            // leaving the cloud signs out, which deletes the changes not yet sent: asked first
            if (signedInToCloud && !cloud) void signOut.request(switchMode);
            else switchMode();
          }}
        />
        {setting.cloud && (
          <ListItem component="div" sx={ROW}>
            <Button variant="outlined" data-testid="settings_importData" onClick={() => setDialog('import')}>
              <SentenceCase>{l.importData}</SentenceCase>
            </Button>
          </ListItem>
        )}
        {hiddenEntries && (
          <EntryRow testId="settings_profile" title={l.profile} onClick={() => void navigate(routes.userProfile)} />
        )}
      </List>
      {signedInToCloud && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
          <Button variant="contained" data-testid="settings_userSignout" onClick={() => void signOut.request()}>
            <SentenceCase>{l.userSignout}</SentenceCase>
          </Button>
          <Button color="error" data-testid="settings_userDelete" onClick={() => setDialog('account')}>
            <SentenceCase>{l.userDelete}</SentenceCase>
          </Button>
        </Box>
      )}

      <KeywordDialog
        open={dialog === 'projectTags'}
        text={projectTagsText}
        onText={setProjectTagsText}
        onSave={() => {
          // The text becomes a keyword list only at this point; closing without saving publishes
          // nothing.
          publish({ projectTags: splitKeywords(projectTagsText) });
          close();
        }}
        onClose={close}
      />
      <KeywordDialog
        open={dialog === 'noteTags'}
        text={noteTagsText}
        onText={setNoteTagsText}
        onSave={() => {
          // The patch names only the note tags, so saving here does not send along unsaved text
          // from the project tags.
          publish({ noteTags: splitKeywords(noteTagsText) });
          close();
        }}
        onClose={close}
      />
      {/* the dialog drops its form when closed, so each opening starts from the rates of that moment */}
      <RatesDialog
        open={dialog === 'rates'}
        hourlyRate={setting.hourlyRate}
        travelRate={setting.travelRate}
        locale={locale}
        onSave={(result) => {
          // Both rates go out in one patch, so they are published together. The dialog calls the
          // first one hourRate, the setting hourlyRate.
          publish({ hourlyRate: result.hourRate, travelRate: result.travelRate });
          close();
        }}
        onClose={close}
      />
      <ExternalStorageDialog
        open={dialog === 'external'}
        onAnswer={(copy) => {
          // The dialog goes away before the change starts, so a failure shows up in the notice
          // bar. Closing does not reset externalTarget, which still holds the position chosen on
          // the switch; copy is the dialog's answer.
          close();
          void changeExternalStorage(externalTarget, copy);
        }}
        onClose={close}
      />
      <ImportDialog
        open={dialog === 'import'}
        onImport={importLocalData}
        onDone={(outcome) => notice.show(importNotice(outcome, l))}
        onClose={close}
      />
      <SampleDataDialog
        open={dialog === 'samples'}
        present={samplesPresent}
        onLoad={samples.load}
        onDone={(added) => notice.show(l.samplesAdded(added))}
        onClose={close}
      />
      <AccountDialog
        open={dialog === 'account'}
        onDelete={() => {
          // The dialog closes without waiting for the deletion; what comes of it reaches this
          // screen as a new app state.
          appBloc.add(new AppUserDelete());
          close();
        }}
        onClose={close}
      />
      <SignOutDialog />
      {notice.view}
    </Box>
  );
}

/** The user's settings, changed one at a time; each change is saved and published by the app state. */
export function SettingsScreen() {
  const l = useL10n();
  // Each new app state redraws the screen. Going from one loaded state to the next keeps the list
  // mounted, along with its tap count, tag texts and open dialog; any other state in between
  // replaces it with the loading view and discards them.
  const state = useBlocState(useBloc(AppBloc));
  const onBack = useLeaveRoute(routes.projects);
  return (
    <TitledPage title={l.settings} testId="settings_screen" onBack={onBack} flush>
      {state instanceof AppLoaded ? <SettingsList state={state} /> : <Loading text="Loading Settings" />}
    </TitledPage>
  );
}
