import type { Catalogue, ImportTally } from './catalogue';

// German is the source catalogue: its keys type every other language (see catalogue.ts).
// Texts exactly as the app has always shown them, leading and trailing blanks included.
export const deTexts = {
  about: 'Über uns',
  add: 'hinzufügen',
  appointmentAdd: 'Termin hinzufügen',
  appointmentNotifications: 'Terminbenachrichtigungen',
  appointmentNotificationsExplain: 'Erinnerung vor Terminbeginn',
  appointmentNotificationsDenied:
    'Benachrichtigungen sind blockiert, daher werden Terminerinnerungen nicht angezeigt. Erlauben Sie sie in den Website-Einstellungen des Browsers.',
  appointmentNotificationsUnsupported:
    'Dieser Browser kann keine Benachrichtigungen anzeigen, daher werden Terminerinnerungen nicht angezeigt.',
  appTitle: 'Brimvale-App',
  authenticationFailure: 'Authentifizierungsfehler',
  calendar: 'Kalender',
  calendarNoEntries: 'erstelle ein neues Projekt',
  calendarNoEntriesHint: 'Add a project',
  // The camera page; the last three are the one line shown when it goes to the picker instead.
  cameraFlash: 'Blitz',
  cameraFlashOff: 'Blitz aus',
  cameraFlashAuto: 'Automatischer Blitz',
  cameraFlashAlways: 'Blitz immer',
  cameraFlashTorch: 'Dauerlicht',
  cameraTakePicture: 'Bild aufnehmen',
  cameraTakeAndEdit: 'Bild aufnehmen und bearbeiten',
  cameraRetake: 'Neu aufnehmen',
  cameraUsePicture: 'Bild verwenden',
  cameraTakenPicture: 'Das aufgenommene Bild',
  cameraGallery: 'Bilder vom Gerät wählen',
  cameraNone: 'Dieses Gerät hat keine Kamera: Bilder kommen vom Gerät.',
  cameraNotAllowed: 'Der Zugriff auf die Kamera wurde verweigert: Bilder kommen vom Gerät.',
  cameraFailed: 'Die Kamera ließ sich nicht starten: Bilder kommen vom Gerät.',
  cancel: 'abbrechen',
  change: 'ändern',
  clear: 'zurücksetzen',
  close: 'Schließen',
  closedProjectsShow: 'Abgeschlossene Projekte anzeigen',
  cloudSync: 'Cloud-Synchronisierung',
  cloudSyncExplain: 'Daten in der Cloud speichern',
  cloudSyncUnavailable: 'Die Cloud-Synchronisierung ist in dieser Version der App nicht verfügbar.',
  colleagues: 'Kollegen',
  collectErrorUsage: 'Senden Sie Fehler- und Nutzungsberichte',
  collectErrorUsageExplain: 'Zur Qualitätsverbesserung',
  completed: 'vollendet',
  contactWhatsApp: 'Kontaktieren Sie per WhatsApp',
  // The notice of a store write that failed (projects holder).
  couldNotSaveChange: 'Änderung konnte nicht gespeichert werden',
  currency: 'Währung',
  // The notice of a write that failed because the storage is full, with its two actions.
  couldNotSaveChangeStorageFull:
    'Änderung nicht gespeichert: Der Speicher des Geräts ist voll. Geben Sie Speicherplatz frei und tippen Sie auf „Wiederholen“.',
  // The notice of a write refused because the project's cloud document would be too large.
  couldNotSaveChangeTooLarge:
    'Nicht gespeichert: Dieses Projekt ist zu groß, um in der Cloud gespeichert zu werden. Löschen Sie nicht mehr benötigte Notizen oder legen Sie für weitere Notizen ein neues Projekt an. Bis dahin geht nichts von Ihren Eingaben verloren.',
  // Beside the project's size in the detail page's menu, once it nears the cloud's limit.
  projectCloudSizeExplain: 'Ist das Projekt voll, lassen sich keine weiteren Notizen darin speichern.',
  retry: 'Wiederholen',
  discard: 'Verwerfen',
  // Asked when a form with changes is left without saving.
  discardChanges: 'Ihre Änderungen verwerfen?',
  // The project form, when its change cannot be applied because the list could not be read.
  projectListNotRead:
    'Die Projektliste konnte nicht gelesen werden, daher wurde nichts gespeichert. Ihre Eingaben bleiben erhalten: Versuchen Sie es erneut oder laden Sie die Seite neu.',
  // Keywords are stored joined by commas.
  keywordNoComma: 'Ein Stichwort darf kein Komma enthalten',
  // Said when a text to share went to the clipboard instead of a share sheet.
  copiedToClipboard: 'In die Zwischenablage kopiert',
  // Shown where the browser cannot keep data (a private window).
  storageMemoryOnly:
    'Dieses Browserfenster kann keine Daten speichern: Projekte und Dateien gehen beim Schließen verloren.',
  // The page shown instead of the app when the stored data cannot be opened (full or failing storage).
  storageErrorTitle: 'Brimvale kann Ihre gespeicherten Daten gerade nicht öffnen',
  storageErrorText:
    'Dieser Browser konnte den Speicher auf diesem Gerät, in dem Brimvale Ihre Projekte ablegt, nicht verwenden. Meist ist der Gerätespeicher voll, oder Brimvale ist noch in einem anderen Tab oder Fenster beschäftigt.',
  storageErrorNothingDeleted:
    'Es wurde nichts gelöscht: Ihre Projekte, Notizen und Dateien sind weiterhin auf diesem Gerät.',
  storageErrorStepsTitle: 'Was Sie tun können',
  storageErrorStepSpace:
    'Schaffen Sie Platz auf dem Gerät, zum Beispiel indem Sie nicht mehr benötigte Dateien, Fotos oder Apps löschen.',
  storageErrorStepTabs: 'Schließen Sie andere Tabs und Fenster, in denen Brimvale geöffnet ist.',
  storageErrorStepReload: 'Laden Sie dann diese Seite neu.',
  storageErrorReload: 'Neu laden',
  storageErrorDetails: 'Technische Details',
  // The page shown instead of the app while another tab has the database open.
  databaseBusyTitle: 'Brimvale ist bereits geöffnet',
  databaseBusyText:
    'Brimvale ist in einem anderen Tab oder Fenster dieses Browsers geöffnet. Schließen Sie es dort und versuchen Sie es dann hier erneut, damit Ihre Daten nie von zwei Stellen zugleich geschrieben werden.',
  databaseBusyRetry: 'Erneut versuchen',
  // A new version of the app, fetched and waiting (a notice over every page).
  updateReady: 'Eine neue Version ist bereit',
  updateSaveFirst: 'Speichern oder verwerfen Sie zuerst Ihre Änderungen, dann können Sie neu laden.',
  // The pages shown for an error: what happened and what to do.
  reload: 'Neu laden',
  errorTitle: 'Etwas ist schiefgelaufen',
  errorText: 'Laden Sie die App neu. Hilft das nicht, kehren Sie zu den Projekten zurück.',
  pageNotFound: 'Diese Seite gibt es nicht',
  pageNotFoundText: 'Die Adresse ist vielleicht veraltet. Kehren Sie zu den Projekten zurück.',
  pageLoadFailed: 'Diese Seite konnte nicht geladen werden',
  pageLoadFailedText: 'Prüfen Sie die Verbindung und laden Sie dann neu.',
  emailFailed:
    'Die E-Mail konnte nicht vorbereitet werden. Prüfen Sie, ob auf diesem Gerät ein E-Mail-Programm eingerichtet ist, und versuchen Sie es dann erneut.',
  startFailed: 'Brimvale konnte nicht starten. Bitte laden Sie die Seite neu.',
  // Said once where the browser does not promise to keep the data (no persistent storage).
  storagePersistenceTitle: 'Der Browser darf Ihre Daten löschen',
  storagePersistenceText:
    'Wenn der Speicher des Geräts knapp wird, darf dieser Browser die Projekte, Notizen und Dateien von Brimvale löschen. Installieren Sie Brimvale auf diesem Gerät (im Browsermenü „App installieren“ oder „Zum Startbildschirm hinzufügen“), dann bleiben sie erhalten.',
  storagePersistenceDismiss: 'Verstanden',
  storagePersistenceMore: 'Mehr',
  storeGalleryUnavailable: 'Im Browser nicht möglich: die Bilder bleiben in der App.',
  hourlyratesNone: 'Keine Sätze eingetragen',
  customer: 'Kunde',
  dataStorageExternal: 'Anwendungsdaten auf SD Karte speichern',
  dataStorageExternalUnavailable: 'Dieses Gerät hat keinen externen Speicher: die Daten bleiben im Speicher der App.',
  date: 'Datum',
  delete: 'löschen',
  description: 'Beschreibung',
  designation: 'Bezeichnung',
  documentation: 'Dokumentation',
  email: 'Email',
  emailAttachArchive: 'Das Archiv archive.zip wurde heruntergeladen. Bitte hängen Sie es an die E-Mail an.',
  emailInvalid: 'E-Mail ungültig',
  enterNumber: 'Bitte gebe eine Nummer ein',
  enterText: 'Bitte geben Sie Text ein',
  entity: 'Einheit',
  executionDate: 'Ausführungsdatum',
  feedback: 'Feedback',
  file: 'Datei',
  fileRemove: 'Datei löschen',
  fileAddFailed: 'Die Datei konnte nicht hinzugefügt werden. Bitte erneut versuchen.',
  picturesStoreFailed: 'Nicht alle Bilder wurden gespeichert. Bitte die fehlenden erneut hinzufügen.',
  fileRemoved: 'Datei von der Notiz entfernt',
  fileShow: 'Datei öffnen',
  finished: 'fertig',
  home: 'Home',
  hour: 'Stunde',
  hourlyrate: 'Stundensatz',
  hourlyrates: 'Stundensätze',
  hours: 'Stunden',
  // Asked before a note saves more than 24 hours of work.
  hoursLongExplain: 'Das ist mehr als ein Arbeitstag. Prüfen Sie die Zeit, wenn weniger gemeint war.',
  hoursLongSave: 'Trotzdem speichern',
  import: 'importieren',
  importData: 'Importieren Sie lokale Daten in die Cloud',
  importDataText: 'Sie können die lokal gespeicherten Daten in den Cloud-Speicher importieren',
  importCloudReadFailed:
    'Die Projekte in der Cloud konnten nicht gelesen werden, daher wurde nichts importiert. Prüfen Sie die Verbindung und importieren Sie erneut.',
  importNothing: 'Keine lokalen Projekte zum Importieren',
  importReadFailed:
    'Die lokalen Projekte konnten nicht gelesen werden. Laden Sie die App neu und importieren Sie dann erneut.',
  importReading: 'Lokale Projekte werden gelesen …',
  importWriteFailed:
    'Der Import wurde abgebrochen, bevor alles in der Cloud war. Prüfen Sie die Verbindung und importieren Sie erneut: was schon in der Cloud ist, bleibt unverändert.',
  imprint: 'Impressum',
  introNewProject1: 'Es wurden keine Projekte erstellt',
  introNewProject2: 'ein neues Projekt hinzufügen',
  invite: 'Benutzer einladen',
  inviteAlreadyMember: 'Diese Person gehört schon zu den Kollegen dieses Projekts.',
  inviteFailed: 'Die Einladung konnte nicht gesendet werden. Bitte versuchen Sie es später noch einmal.',
  inviteNoAccount:
    'Zu dieser Adresse gibt es kein Konto. Bitten Sie Ihren Kollegen, sich zuerst zu registrieren, und laden Sie ihn dann noch einmal ein.',
  inviteNotMember: 'Nicht gesendet: Nur der Besitzer dieses Projekts kann andere einladen.',
  invitationAccept: 'Annehmen',
  invitationDecline: 'Ablehnen',
  memberRemove: 'Entfernen',
  memberInvited: 'eingeladen, hat noch nicht angenommen',
  leaveProject: 'Projekt verlassen',
  memberRemoveNotAllowed:
    'Nicht geschehen: Nur der Eigentümer des Projekts kann Kollegen entfernen, und er selbst kann es nicht verlassen.',
  memberRemoveOffline: 'Nicht geschehen: Dieses Gerät ist offline. Versuchen Sie es wieder, sobald es verbunden ist.',
  memberRemoveFailed: 'Das hat nicht geklappt. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.',
  invitationAnswerFailed:
    'Die Antwort konnte nicht gesendet werden. Bitte prüfen Sie die Verbindung und versuchen Sie es noch einmal.',
  inviteTooMany:
    'Nicht gesendet: Sie haben in der letzten Stunde zu viele Einladungen verschickt. Bitte versuchen Sie es in einer Stunde noch einmal.',
  inviteOffline: 'Nicht gesendet: Dieses Gerät ist offline. Laden Sie wieder ein, sobald es verbunden ist.',
  inviteTimeout: 'Die Cloud hat nicht rechtzeitig geantwortet. Bitte versuchen Sie es noch einmal.',
  location: 'Standort',
  login: 'Anmeldung',
  loginApple: 'Melden Sie sich mit Apple an',
  loginCloudMode: 'Cloud-Anmeldung und Registrierung',
  loginGoogle: 'Anmeldung mit Google',
  loginLocalMode: 'Lokaler Modus ohne Anmeldung',
  logoSettings: 'Logo',
  logoUnusable: 'Dieses Bild kann nicht als Logo verwendet werden. Wählen Sie ein PNG- oder JPEG-Bild.',
  map: 'Karte',
  missed: 'Verpasst',
  name: 'Name',
  note: 'Notiz',
  noteAdd: 'Notiz hinzufügen',
  noteChange: 'Notiz ändern',
  noteDelete: 'Notiz löschen?',
  noteLatest: 'Neueste Notiz',
  notes: 'Anmerkungen',
  notesEmpty: 'keine Notizen vorhanden',
  notUploaded: 'noch nicht hochgeladen',
  ok: 'ok',
  password: 'Passwort',
  passwordConfirm: 'Bestätige das Passwort',
  passwordMatchInvalid: 'Passwörter stimmen nicht überein',
  passwordReset: 'Passwort zurücksetzen',
  passwordHide: 'Passwort verbergen',
  passwordShow: 'Passwort anzeigen',
  pdfExportImageSize: 'PDF Bild in voller Breite',
  pdfExportImageSizeExplain: 'zeigt Bilder in voller Größe',
  phone: 'Telefon',
  picture: 'Bild',
  pictureAdd: 'Bild hinzufügen',
  // The picture tile and viewer, for an attachment whose file is not there.
  // The picture tile's edit button in the note editor.
  pictureEdit: 'Bild bearbeiten',
  // The picture editor, for a file that is no picture the browser can decode: nothing is saved.
  pictureEditUnreadable:
    'Dieses Bild kann nicht bearbeitet werden: Die Datei ist beschädigt oder hat ein Format, das dieser Browser nicht lesen kann.',
  // The picture editor, when the edited picture could not be made on saving.
  pictureEditSaveFailed: 'Das bearbeitete Bild konnte nicht erstellt werden. Es wurde nichts geändert.',
  pictureMissing: 'Bild nicht gefunden',
  // A thumbnail whose file the device of the note's maker has not uploaded yet, its maker unknown.
  pictureUploadingElsewhere: 'Wird noch von einem anderen Gerät hochgeladen',
  // The same, in a word, on a tile too small for the sentence.
  pictureUploadingShort: 'Lädt hoch…',
  pictureShare: 'Bild teilen',
  // The picture viewer, when neither the share sheet nor a download took the picture.
  pictureShareFailed: 'Das Bild konnte nicht geteilt werden',
  pictureShow: 'Bild anzeigen',
  // The picture tile and viewer, for a file that is no picture the browser can decode.
  pictureUnreadable: 'Dieses Bild kann nicht angezeigt werden',
  pictureZoomIn: 'Vergrößern',
  pictureZoomOut: 'Verkleinern',
  pleaseConfirm: 'Bitte bestätigen',
  privacy: 'Privatsphäre',
  privacyPolicy: 'Datenschutzbedingungen',
  profile: 'Profil',
  cloudOffline: 'Offline',
  noteNotSynced: 'Nicht synchronisiert',
  profileSaved: 'Profil gespeichert',
  profileNotSaved: 'Das Profil konnte nicht gespeichert werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  signedInAs: 'Angemeldet als',
  projectAdd: 'Projekt hinzufügen',
  projectChange: 'Projekt ändern',
  projectComplete: 'komplettes Projekt',
  projectCreate: 'Projekt erstellen',
  projectCreation: 'Projekterstellung',
  projectReport: 'Projektbericht',
  reportFailed: 'Der Bericht konnte nicht erstellt werden. Bitte versuchen Sie es noch einmal.',
  reportLogoLeftOut:
    'Das Logo konnte nicht gelesen werden und fehlt im Bericht. Wählen Sie es in den Einstellungen neu aus.',
  reportTooManyPages: 'Der Bericht hätte mehr als 20 Seiten und wurde nicht erstellt.',
  projectsEmpty: 'keine Projekte vorhanden',
  projectUncomplete: 'Projekt erneut öffnen',
  rate: 'Satz',
  rateApp: 'App bewerten',
  recommendApp: 'App weiterempfehlen',
  responsible: 'verantwortlich',
  // The choice of the note editor's responsible section that leaves a task to no one in particular.
  responsibleNobody: 'Niemand',
  samplesAddAgain: 'erneut hinzufügen',
  samplesAdding: 'Beispielprojekte werden hinzugefügt …',
  samplesAgainTitle: 'Beispielprojekte erneut hinzufügen?',
  save: 'speichern',
  // The hint in the empty query field of the project search.
  search: 'Suchen',
  installApp: 'App installieren',
  installAppExplain: 'Öffnen Sie Brimvale wie jede andere App vom Startbildschirm, auch offline.',
  settings: 'Einstellungen',
  signature: 'Unterschrift',
  signHere: 'Hier unterschreiben',
  signatureMissing:
    'Eine Unterschrift ist nötig: Unterschreiben Sie im Feld oben oder geben Sie stattdessen den Namen ein.',
  signatureNameMissing: 'Geben Sie den Namen der unterschreibenden Person ein.',
  signatureTypeName: 'Stattdessen Namen eingeben',
  signatureDraw: 'Stattdessen von Hand unterschreiben',
  signatureTyped: 'durch Eingabe des Namens unterschrieben',
  signUp: 'Melden Sie sich an',
  signUpFailure: 'Anmeldefehler',
  sort: 'Sortieren',
  // The direction of the active entry of the sort menu.
  sortNewestFirst: 'neueste zuerst',
  sortOldestFirst: 'älteste zuerst',
  sortAToZ: 'A bis Z',
  sortZToA: 'Z bis A',
  // The back arrow of a page's title bar, as screen readers say it.
  back: 'Zurück',
  storeGallery: 'Bild auch in der Fotogalerie speichern',
  tags: 'Stichworte',
  tagsNotes: 'Stichwörter in Notizen',
  tagsProjects: 'Stichwörter in Projekten',
  tagsSettingsExplain: 'Tags bereitstellen',
  task: 'Aufgabe',
  taskDone: 'Aufgabe erledigt',
  tasks: 'Aufgaben',
  tasksEmpty: 'keine Aufgaben',
  tasksEmptyHint: 'Fügen Sie ein Projekt und eine Aufgabe hinzu',
  timeHours: 'Zeit (Stunden)',
  timeHoursInputExplain: '(z. B. 1,5)',
  timeTrack: 'Tracken Sie die Zeit',
  timeTrackExplain: 'zeigt ein zusätzliches Feld an',
  today: 'Heute',
  tomorrow: 'Morgen',
  travelBothWays: 'Hin-und Rückfahrt',
  travelDistance: 'Reiseentfernung',
  travelexpenses: 'Reisekosten',
  upcoming: 'bevorstehende',
  aColleague: 'Ein Kollege',
  noteCameBack: 'Diese Notiz war auf einem anderen Gerät gelöscht worden; Ihre Änderung hat sie zurückgebracht.',
  restore: 'Wiederherstellen',
  undo: 'Rückgängig',
  // Names of icon buttons and progress indicators, for screen readers.
  moreOptions: 'Weitere Optionen',
  loading: 'Wird geladen',
  penColors: 'Stiftfarbe',
  penColorChange: 'Farbe ändern',
  // The time field beside a date.
  timeOfDay: 'Uhrzeit',
  // The pen's colours in the picture editor.
  colorRed: 'Rot',
  colorPink: 'Rosa',
  colorPurple: 'Lila',
  colorDeepPurple: 'Dunkellila',
  colorIndigo: 'Indigo',
  colorBlue: 'Blau',
  colorLightBlue: 'Hellblau',
  colorCyan: 'Cyan',
  colorTeal: 'Blaugrün',
  colorGreen: 'Grün',
  colorLightGreen: 'Hellgrün',
  colorLime: 'Limette',
  colorYellow: 'Gelb',
  colorAmber: 'Bernstein',
  colorOrange: 'Orange',
  colorDeepOrange: 'Dunkelorange',
  colorBrown: 'Braun',
  colorGrey: 'Grau',
  colorBlueGrey: 'Blaugrau',
  colorBlack: 'Schwarz',
  userDelete: 'Konto löschen',
  userDeleteConfirm: 'Möchten Sie Ihr Konto wirklich löschen?',
  userDeleteFailed:
    'Ihr Konto wurde nicht gelöscht. Prüfen Sie die Verbindung, melden Sie sich an und versuchen Sie es erneut.',
  userDeleteFailedSignInAgain:
    'Ihr Konto wurde nicht gelöscht: Zu Ihrer Sicherheit melden Sie sich bitte erneut an und löschen es dann.',
  signOutUnsentTitle: 'Änderungen noch nicht gesendet',
  signOutWaitUntilSent: 'Warten, bis gesendet',
  signOutAnyway: 'Trotzdem abmelden',
  signOutSendingTitle: 'Änderungen werden gesendet',
  signOutOffline: 'Dieses Gerät ist offline: Die Änderungen werden gesendet, sobald es wieder online ist.',
  signOutLoseTitle: 'Diese Änderungen verwerfen?',
  signOutLose: 'Abmelden und verwerfen',
  accountDeletedTitle: 'Abgemeldet',
  accountDeletedElsewhere:
    'Ihr Konto wurde auf einem anderen Gerät gelöscht, deshalb wurde dieses Gerät abgemeldet. Arbeiten Sie im lokalen Modus weiter oder melden Sie sich mit einem anderen Konto an.',
  userSignout: 'abmelden',
  wageexpenses: 'Lohnkosten',
  welcomeDontHaveAccount: 'Sie haben noch kein Konto?',
  welcomeStartNow: 'Registrieren Sie sich jetzt und profitieren Sie von den Vorteilen der Brimvale App!',
  workers: 'Arbeitskräfte',
  workingtime: 'Arbeitszeit',
  workingtimeExportPdf: 'als PDF exportieren',
  workingtimereport: 'Arbeitszeitbericht',
  workingtimetotal: 'Gesamtarbeitszeit',
};

/** The German catalogue. */
export const de = {
  localeName: 'de',
  texts: deTexts,
  pageOf: (currentPage: number, pageCount: number) => `Seite ${currentPage} von ${pageCount}`,
  invitationFrom: (inviterName: string, projectName: string) => `${inviterName} lädt Sie zu ${projectName} ein`,
  memberRemoveAsk: (name: string, projectName: string) =>
    `${name} aus ${projectName} entfernen? Das Projekt und seine Notizen sind dann für diese Person nicht mehr sichtbar.`,
  leaveProjectAsk: (projectName: string) =>
    `${projectName} verlassen? Sie sehen das Projekt dann nicht mehr; der Eigentümer kann Sie wieder einladen.`,
  projectDelete: (projectName: string) => `Projekt ${projectName} löschen?`,
  importProgress: (done: number, total: number) => `${done} von ${total}`,
  importTooLarge: (projectName: string) =>
    `Der Import wurde bei Projekt ${projectName} abgebrochen: Es ist zu groß, um mit allen Notizen in der Cloud gespeichert zu werden. Die nicht importierten Notizen bleiben auf diesem Gerät.`,
  importDone: ({ projectsAdded, notesAdded, notesReplaced, notesKept }: ImportTally) =>
    [
      projectsAdded === 0 ? '' : projectsAdded === 1 ? '1 neues Projekt' : `${projectsAdded} neue Projekte`,
      notesAdded === 0
        ? 'keine Notiz hinzugefügt'
        : notesAdded === 1
          ? '1 Notiz hinzugefügt'
          : `${notesAdded} Notizen hinzugefügt`,
      notesReplaced === 0
        ? ''
        : notesReplaced === 1
          ? '1 durch die neuere Fassung dieses Geräts ersetzt'
          : `${notesReplaced} durch die neueren Fassungen dieses Geräts ersetzt`,
      notesKept === 0 ? '' : `${notesKept} bereits in der Cloud`,
    ]
      .filter((part) => part !== '')
      .join(', '),
  changesWaiting: (count: number) => (count === 1 ? '1 Änderung wartet' : `${count} Änderungen warten`),
  signOutUnsent: (count: number) =>
    count === 0
      ? 'Auf diesem Gerät gemachte Änderungen sind noch nicht in der Cloud. Wenn Sie sich jetzt abmelden, werden sie von diesem Gerät gelöscht.'
      : count === 1
        ? '1 Änderung auf diesem Gerät ist noch nicht in der Cloud. Wenn Sie sich jetzt abmelden, wird sie von diesem Gerät gelöscht.'
        : `${count} Änderungen auf diesem Gerät sind noch nicht in der Cloud. Wenn Sie sich jetzt abmelden, werden sie von diesem Gerät gelöscht.`,
  signOutLoseConfirm: (count: number) =>
    count === 0
      ? 'Die noch nicht gesendeten Änderungen gehen endgültig verloren.'
      : count === 1
        ? 'Die noch nicht gesendete Änderung geht endgültig verloren.'
        : `Die ${count} noch nicht gesendeten Änderungen gehen endgültig verloren.`,
  signOutStillWaiting: (count: number) =>
    count === 0
      ? 'Warten, bis die Cloud die Änderungen übernimmt'
      : count === 1
        ? 'Noch 1 Änderung zu senden'
        : `Noch ${count} Änderungen zu senden`,
  entriesUnreadable: (count: number) =>
    count === 1
      ? '1 Eintrag konnte nicht gelesen werden und wurde unverändert gelassen.'
      : `${count} Einträge konnten nicht gelesen werden und wurden unverändert gelassen.`,
  projectInfo: (projectName: string) => `Projektinformationen ${projectName}`,
  pictureUploadingFrom: (name: string) => `Wird noch vom Gerät von ${name} hochgeladen`,
  hoursLong: (hours: string) => `${hours} Stunden in einer Notiz speichern?`,
  changeNotKept: (name: string, time: string, text: string) =>
    `${name} hat diese Notiz um ${time} geändert. Ihre Änderung wurde nicht übernommen: „${text}“`,
  changeReplaced: (name: string, time: string, text: string) =>
    `${name} hatte diese Notiz um ${time} geändert; Ihre Änderung hat ersetzt: „${text}“`,
  noteKeptChanged: (name: string, time: string) =>
    `${name} hat diese Notiz um ${time} geändert, daher wurde sie nicht gelöscht.`,
  projectCloudSize: (percent: string, size: string, limit: string) =>
    `Projektgröße in der Cloud: ${percent} (${size} von ${limit})`,
  samplesPresent: (count: number) =>
    count === 1
      ? 'Die Liste enthält bereits 1 Beispielprojekt. Wenn Sie die Beispiele erneut hinzufügen, ist jedes doppelt vorhanden.'
      : `Die Liste enthält bereits ${count} Beispielprojekte. Wenn Sie sie erneut hinzufügen, ist jedes doppelt vorhanden.`,
  samplesAdded: (count: number) =>
    count === 1 ? '1 Beispielprojekt hinzugefügt' : `${count} Beispielprojekte hinzugefügt`,
  actionOn: (action: string, subject: string) => `${action}: ${subject}`,
} satisfies Catalogue;
