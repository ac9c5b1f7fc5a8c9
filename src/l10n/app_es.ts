/*
 * Builds one object of Spanish wording: a locale name, a flat record of fixed texts under `texts`,
 * and beside that record functions that put names, counts and ready-formatted values into a
 * sentence. `satisfies Catalogue` at the end checks the object against the shared type at compile
 * time while the object keeps its own inferred type, so a key the type requires cannot be left out
 * unnoticed. The functions hold no state and depend on nothing but their arguments, so they can be
 * called in any order. Arguments go into the text as they come, so number formats, clock times and
 * units are settled by the caller. Where a count decides the grammar, the singular is picked by
 * comparing with exactly 1, and some functions also give 0 a wording of its own.
 */
import type { Catalogue, ImportTally } from './catalogue';

/** The Spanish catalogue; texts exactly as the app shows them. */
export const es = {
  localeName: 'es',
  texts: {
    about: 'Acerca de',
    add: 'Agregar',
    appointmentAdd: 'Agregar cita',
    appointmentNotifications: 'Notificaciones de citas',
    appointmentNotificationsExplain: 'Recordatorio antes del inicio de la cita',
    appointmentNotificationsDenied:
      'Las notificaciones están bloqueadas, así que no se mostrarán los recordatorios de citas. Permítalas en la configuración del sitio del navegador.',
    appointmentNotificationsUnsupported:
      'Este navegador no puede mostrar notificaciones, así que no se mostrarán los recordatorios de citas.',
    appTitle: 'Aplicación de Brimvale',
    authenticationFailure: 'Fallo de autentificacion',
    calendar: 'Calendario',
    calendarNoEntries: 'No calendar entries yet',
    calendarNoEntriesHint: 'Add a project',
    cameraFlash: 'Flash',
    cameraFlashOff: 'Flash apagado',
    cameraFlashAuto: 'Flash automático',
    cameraFlashAlways: 'Flash siempre',
    cameraFlashTorch: 'Linterna',
    cameraTakePicture: 'Hacer una foto',
    cameraTakeAndEdit: 'Hacer una foto y editarla',
    cameraRetake: 'Hacer otra',
    cameraUsePicture: 'Usar la foto',
    cameraTakenPicture: 'La foto hecha',
    cameraGallery: 'Elegir fotos del dispositivo',
    cameraNone: 'Este dispositivo no tiene cámara: las fotos se eligen del dispositivo.',
    cameraNotAllowed: 'Se ha denegado el acceso a la cámara: las fotos se eligen del dispositivo.',
    cameraFailed: 'No se pudo iniciar la cámara: las fotos se eligen del dispositivo.',
    cancel: 'Cancelar',
    change: 'Cambiar',
    clear: 'claro',
    close: 'Cerca',
    closedProjectsShow: 'mostrar proyectos completados',
    cloudSync: 'sincronización en la nube',
    cloudSyncExplain: 'almacenar datos en la nube',
    cloudSyncUnavailable: 'La sincronización en la nube no está disponible en esta versión de la aplicación.',
    colleagues: 'Colegas',
    collectErrorUsage: 'Enviar informes de error y uso',
    collectErrorUsageExplain: 'Para mejorar la calidad',
    completed: 'terminado',
    contactWhatsApp: 'contacto WhatsApp',
    // The notice of a store write that failed (projects holder).
    couldNotSaveChange: 'No se pudo guardar el cambio',
    currency: 'Moneda',
    couldNotSaveChangeStorageFull:
      'Cambio no guardado: el almacenamiento del dispositivo está lleno. Libere espacio y pulse Reintentar.',
    couldNotSaveChangeTooLarge:
      'No guardado: este proyecto es demasiado grande para guardarse en la nube. Elimine las notas que ya no necesite o cree un proyecto nuevo para más notas. Mientras tanto, no se pierde nada de lo que ha escrito.',
    projectCloudSizeExplain: 'Cuando esté lleno, no se podrán guardar más notas en este proyecto.',
    retry: 'Reintentar',
    discard: 'Descartar',
    // Asked when a form with changes is left without saving.
    discardChanges: '¿Descartar los cambios?',
    projectListNotRead:
      'No se pudo leer la lista de proyectos, así que no se guardó nada. Sus datos se conservan: inténtelo de nuevo o recargue la página.',
    keywordNoComma: 'Una palabra clave no puede contener una coma',
    // Said when a text to share went to the clipboard instead of a share sheet.
    copiedToClipboard: 'Copiado al portapapeles',
    // Shown where the browser cannot keep data (a private window).
    storageMemoryOnly:
      'Esta ventana del navegador no puede guardar datos: los proyectos y archivos se pierden al cerrarla.',
    // The page shown instead of the app when the stored data cannot be opened (full or failing storage).
    storageErrorTitle: 'Brimvale no puede abrir sus datos guardados en este momento',
    storageErrorText:
      'Este navegador no pudo usar el almacenamiento de este dispositivo donde Brimvale guarda sus proyectos. Normalmente el dispositivo no tiene espacio libre, o Brimvale sigue ocupado en otra pestaña o ventana.',
    storageErrorNothingDeleted: 'No se ha borrado nada: sus proyectos, notas y archivos siguen en este dispositivo.',
    storageErrorStepsTitle: 'Qué puede hacer',
    storageErrorStepSpace:
      'Libere espacio en el dispositivo, por ejemplo borrando archivos, fotos o aplicaciones que ya no necesite.',
    storageErrorStepTabs: 'Cierre las demás pestañas y ventanas en las que Brimvale esté abierto.',
    storageErrorStepReload: 'Después vuelva a cargar esta página.',
    storageErrorReload: 'Volver a cargar',
    storageErrorDetails: 'Detalles técnicos',
    // The page shown instead of the app while another tab has the database open.
    databaseBusyTitle: 'Brimvale ya está abierto',
    databaseBusyText:
      'Brimvale está abierto en otra pestaña o ventana de este navegador. Ciérrelo allí y vuelva a intentarlo aquí, para que sus datos nunca se escriban desde dos lugares a la vez.',
    databaseBusyRetry: 'Volver a intentar',
    updateReady: 'Hay una nueva versión disponible',
    updateSaveFirst: 'Guarde o descarte primero sus cambios; después podrá volver a cargar.',
    reload: 'Volver a cargar',
    errorTitle: 'Algo ha salido mal',
    errorText: 'Vuelva a cargar la aplicación. Si no sirve, vuelva a los proyectos.',
    pageNotFound: 'Esta página no existe',
    pageNotFoundText: 'Puede que la dirección esté desactualizada. Vuelva a los proyectos.',
    pageLoadFailed: 'No se ha podido cargar esta página',
    pageLoadFailedText: 'Compruebe la conexión y vuelva a cargar.',
    emailFailed:
      'No se ha podido preparar el correo electrónico. Compruebe que hay un programa de correo configurado en este dispositivo e inténtelo de nuevo.',
    startFailed: 'Brimvale no ha podido iniciarse. Vuelva a cargar la página.',
    // Said once where the browser does not promise to keep the data (no persistent storage).
    storagePersistenceTitle: 'Este navegador puede borrar sus datos',
    storagePersistenceText:
      'Cuando el dispositivo se quede sin espacio, este navegador puede borrar los proyectos, notas y archivos de Brimvale. Instale Brimvale en este dispositivo (en el menú del navegador: «Instalar aplicación» o «Añadir a pantalla de inicio») y se conservarán.',
    storagePersistenceDismiss: 'Entendido',
    storagePersistenceMore: 'Más',
    storeGalleryUnavailable: 'No es posible en un navegador: las imágenes se quedan en la aplicación.',
    hourlyratesNone: 'No se han introducido tarifas',
    customer: 'Cliente',
    dataStorageExternal: 'Application data storage on SD card',
    dataStorageExternalUnavailable:
      'Este dispositivo no tiene almacenamiento externo: los datos se quedan en el almacenamiento de la aplicación.',
    date: 'Fecha',
    delete: 'borrar',
    description: 'Descripción',
    designation: 'Designación',
    documentation: 'Documentación',
    email: 'correo electrónico',
    emailAttachArchive: 'Se ha descargado el archivo archive.zip. Adjúntelo al correo electrónico.',
    emailInvalid: 'correo electrónico no válido',
    enterNumber: 'Por favor, introduzca un número',
    enterText: 'Por favor ingresa texto',
    entity: 'Entidad',
    executionDate: 'fecha de ejecución',
    feedback: 'Feedback',
    file: 'archivo',
    fileRemove: 'Remover archivo',
    fileRemoved: 'Archivo quitado de la nota',
    fileShow: 'Abrir archivo',
    finished: 'finalizado',
    home: 'Hogar',
    hour: 'hora',
    hourlyrate: 'Tarifa por hora',
    hourlyrates: 'Tarifas por hora',
    hours: 'horas',
    // Asked before a note saves more than 24 hours of work.
    hoursLongExplain: 'Es más de una jornada. Revise el tiempo si quería indicar menos.',
    hoursLongSave: 'Guardar de todos modos',
    import: 'importar',
    importData: 'importar datos locales a la nube',
    importDataText: 'puede importar los datos almacenados localmente al almacenamiento en la nube',
    importCloudReadFailed:
      'No se pudieron leer los proyectos de la nube, así que no se importó nada. Compruebe la conexión y vuelva a importar.',
    importNothing: 'No hay proyectos locales para importar',
    importReadFailed: 'No se pudieron leer los proyectos locales. Vuelva a cargar la aplicación y vuelva a importar.',
    importReading: 'Leyendo los proyectos locales…',
    importWriteFailed:
      'La importación se detuvo antes de que todo estuviera en la nube. Compruebe la conexión y vuelva a importar: lo que ya está en la nube no cambia.',
    imprint: 'imprimir',
    introNewProject1: 'no se crearon proyectos',
    introNewProject2: 'agregar un nuevo proyecto',
    invite: 'Invitar usuario',
    inviteAlreadyMember: 'Esta persona ya es colega en este proyecto.',
    inviteFailed: 'No se pudo enviar la invitación. Inténtelo de nuevo más tarde.',
    inviteNoAccount:
      'No hay ninguna cuenta con esta dirección. Pida a su colega que se registre primero y vuelva a invitarlo.',
    inviteNotMember: 'No enviado: solo el propietario de este proyecto puede invitar a otros.',
    invitationAccept: 'Aceptar',
    invitationDecline: 'Rechazar',
    memberRemove: 'Quitar',
    memberInvited: 'invitado, aún no ha aceptado',
    leaveProject: 'Abandonar el proyecto',
    memberRemoveNotAllowed:
      'No realizado: solo el propietario del proyecto puede quitar colegas, y el propietario no puede abandonarlo.',
    memberRemoveOffline: 'No realizado: este dispositivo está sin conexión. Inténtelo de nuevo cuando esté conectado.',
    memberRemoveFailed: 'No ha funcionado. Compruebe la conexión e inténtelo de nuevo.',
    invitationAnswerFailed: 'No se pudo enviar la respuesta. Compruebe la conexión e inténtelo de nuevo.',
    inviteTooMany:
      'No enviado: ha enviado demasiadas invitaciones en la última hora. Inténtelo de nuevo dentro de una hora.',
    inviteOffline: 'No enviado: este dispositivo está sin conexión. Vuelva a invitar cuando esté conectado.',
    inviteTimeout: 'La nube no respondió a tiempo. Inténtelo de nuevo.',
    location: 'Ubicación',
    login: 'acceso',
    loginApple: 'Iniciar sesión con Apple',
    loginCloudMode: 'iniciar sesión en la nube y registrarse',
    loginGoogle: 'inicia sesión con Google',
    loginLocalMode: 'modo local sin iniciar sesión',
    logoSettings: 'Logo',
    logoUnusable: 'Esta imagen no se puede usar como logotipo. Elija una imagen PNG o JPEG.',
    map: 'Mapa',
    missed: 'Omitido',
    name: 'nombre',
    note: 'Nota',
    noteAdd: 'Añadir la nota',
    noteChange: 'Nota de cambio',
    noteDelete: '¿Borrar nota?',
    noteLatest: 'Última nota',
    notes: 'Notas',
    notesEmpty: 'nada que mostrar',
    notUploaded: 'aún no subido',
    ok: 'OK',
    password: 'contraseña',
    passwordConfirm: 'confirmar Contraseña',
    passwordMatchInvalid: 'Las contraseñas no coinciden',
    passwordReset: 'restablecer la contraseña',
    passwordHide: 'Ocultar contraseña',
    passwordShow: 'Mostrar contraseña',
    pdfExportImageSize: 'Imagen de exportación PDF de ancho completo',
    pdfExportImageSizeExplain: 'muestra imágenes en tamaño completo',
    phone: 'teléfono',
    picture: 'imagen',
    pictureAdd: 'Añade una foto',
    pictureEdit: 'Editar imagen',
    pictureEditUnreadable:
      'Esta imagen no se puede editar: el archivo está dañado o tiene un formato que este navegador no puede leer.',
    pictureEditSaveFailed: 'No se pudo crear la imagen editada. No se ha cambiado nada.',
    pictureMissing: 'Imagen no encontrada',
    // A thumbnail whose file the device of the note's maker has not uploaded yet, its maker unknown.
    pictureUploadingElsewhere: 'Aún se está subiendo desde otro dispositivo',
    // The same, in a word, on a tile too small for the sentence.
    pictureUploadingShort: 'Subiendo…',
    pictureShare: 'Compartir imagen',
    pictureShareFailed: 'No se pudo compartir la imagen',
    pictureShow: 'Mostrar imagen',
    pictureUnreadable: 'Esta imagen no se puede mostrar',
    pictureZoomIn: 'Ampliar',
    pictureZoomOut: 'Reducir',
    pleaseConfirm: 'Por favor confirmar',
    privacy: 'Privacidad',
    privacyPolicy: 'política de privacidad',
    profile: 'Perfil',
    cloudOffline: 'Sin conexión',
    noteNotSynced: 'No sincronizado',
    profileSaved: 'Perfil guardado',
    profileNotSaved: 'No se pudo guardar el perfil. Compruebe la conexión e inténtelo de nuevo.',
    signedInAs: 'Sesión iniciada como',
    projectAdd: 'Agregar proyecto',
    projectChange: 'Proyecto de cambio',
    projectComplete: 'proyecto completo',
    projectCreate: 'Crear proyecto',
    projectCreation: 'Creación de proyecto',
    projectReport: 'Informe del proyecto',
    reportFailed: 'No se ha podido crear el informe. Inténtelo de nuevo.',
    reportLogoLeftOut:
      'No se ha podido leer el logotipo y el informe se ha creado sin él. Vuelva a elegirlo en los ajustes.',
    reportTooManyPages: 'El informe tendría más de 20 páginas y no se ha creado.',
    projectsEmpty: 'Proyectos vacios',
    projectUncomplete: 'reabrir proyecto',
    rate: 'Tasa',
    rateApp: 'calificar aplicacion',
    recommendApp: 'recomendar aplicación',
    responsible: 'responsable',
    responsibleNobody: 'Nadie',
    samplesAddAgain: 'añadir de nuevo',
    samplesAdding: 'Añadiendo los proyectos de ejemplo…',
    samplesAgainTitle: '¿Añadir de nuevo los proyectos de ejemplo?',
    save: 'ahorrar',
    // The hint in the empty query field of the project search.
    search: 'Buscar',
    installApp: 'Instalar la aplicación',
    installAppExplain:
      'Abra Brimvale desde la pantalla de inicio como cualquier otra aplicación, también sin conexión.',
    settings: 'Ajustes',
    signature: 'Firma',
    signHere: 'Firma aqui',
    signatureMissing: 'Se necesita una firma: firme en el recuadro de arriba o escriba el nombre en su lugar.',
    signatureNameMissing: 'Escriba el nombre de quien firma.',
    signatureTypeName: 'Escribir el nombre en su lugar',
    signatureDraw: 'Firmar a mano en su lugar',
    signatureTyped: 'firmado escribiendo el nombre',
    signUp: 'inscribirse',
    signUpFailure: 'Error de registro',
    sort: 'clasificar',
    sortNewestFirst: 'más recientes primero',
    sortOldestFirst: 'más antiguos primero',
    sortAToZ: 'de la A a la Z',
    sortZToA: 'de la Z a la A',
    back: 'Atrás',
    storeGallery: 'Guardar imagen también en galería de fotos.',
    tags: 'etiquetas',
    tagsNotes: 'Palabras clave en notas',
    tagsProjects: 'Palabras clave en proyectos',
    tagsSettingsExplain: 'proporcionar etiquetas',
    task: 'tarea',
    taskDone: 'Tarea hecha',
    tasks: 'Tareas',
    tasksEmpty: 'Tareas vacías',
    tasksEmptyHint: 'agregar un proyecto y una tarea',
    timeHours: 'Tiempo (horas)',
    timeHoursInputExplain: '(por ejemplo, 1,5)',
    timeTrack: 'Seguimiento del tiempo',
    timeTrackExplain: 'muestra un campo adicional',
    today: 'Hoy',
    tomorrow: 'Mañana',
    travelBothWays: 'viaje de vuelta',
    travelDistance: 'distancia de viaje',
    travelexpenses: 'Los gastos de viaje',
    upcoming: 'próximo',
    aColleague: 'Un colega',
    noteCameBack: 'Esta nota se había eliminado en otro dispositivo; su cambio la ha recuperado.',
    restore: 'Restaurar',
    undo: 'Deshacer',
    userDelete: 'borrar cuenta',
    userDeleteConfirm: '¿Realmente quieres eliminar tu cuenta?',
    userDeleteFailed: 'Tu cuenta no se ha eliminado. Comprueba la conexión, inicia sesión y vuelve a intentarlo.',
    userDeleteFailedSignInAgain:
      'Tu cuenta no se ha eliminado: por tu seguridad, vuelve a iniciar sesión y elimínala después.',
    signOutUnsentTitle: 'Cambios aún no enviados',
    signOutWaitUntilSent: 'Esperar a que se envíen',
    signOutAnyway: 'Cerrar sesión de todos modos',
    signOutSendingTitle: 'Enviando cambios',
    signOutOffline: 'Este dispositivo no tiene conexión: los cambios se enviarán en cuanto vuelva a estar en línea.',
    signOutLoseTitle: '¿Perder estos cambios?',
    signOutLose: 'Cerrar sesión y perderlos',
    accountDeletedTitle: 'Sesión cerrada',
    accountDeletedElsewhere:
      'Tu cuenta se eliminó en otro dispositivo, por eso se cerró la sesión en este. Sigue en el modo local o inicia sesión con otra cuenta.',
    userSignout: 'desconectar',
    wageexpenses: 'Gastos salariales',
    welcomeDontHaveAccount: '¿Aún no tienes una cuenta?',
    welcomeStartNow: 'Register now and benefit from the advantages of the Brimvale app!',
    workers: 'trabajadores',
    workingtime: 'tiempo de trabajo',
    workingtimeExportPdf: 'exportar como PDF',
    workingtimereport: 'Informe de tiempo de trabajo',
    workingtimetotal: 'tiempo total de trabajo',
  },
  // Both numbers are printed unchanged, so `currentPage` has to count from 1: `pageOf(2, 5)` gives
  // "Página 2 de 5", while a zero-based index would show the first page as "Página 0 de 5".
  pageOf: (currentPage: number, pageCount: number) => `Página ${currentPage} de ${pageCount}`,
  // Inviter first, project second. Both are plain strings, so the compiler accepts them swapped
  // and the sentence would then say that the project invites the reader to a person.
  invitationFrom: (inviterName: string, projectName: string) => `${inviterName} le invita a ${projectName}`,
  // The question about another person: "Ya no verá" here means the named colleague. The same words
  // in `leaveProjectAsk` address the reader, which is why the two questions are separate functions
  // and must not be exchanged.
  memberRemoveAsk: (name: string, projectName: string) =>
    `¿Quitar a ${name} de ${projectName}? Ya no verá el proyecto ni sus notas.`,
  // Takes no person's name because the one leaving is the reader, addressed formally. The second
  // half tells them that the way back is a new invitation from the owner, so the text fits members
  // and not the owner.
  leaveProjectAsk: (projectName: string) =>
    `¿Abandonar ${projectName}? Ya no verá el proyecto; su propietario puede volver a invitarle.`,
  // The name sits inside the question marks, so the whole sentence is built here; a caller that
  // appended the name to a fixed text would have to place the closing mark itself.
  projectDelete: (projectName: string) => `¿Eliminar proyecto ${projectName}?`,
  // Carries no noun, so it needs no singular or plural and reads correctly for every count, such
  // as "0 de 1" or "3 de 12". Nothing is divided, so a total of 0 simply gives "0 de 0".
  importProgress: (done: number, total: number) => `${done} de ${total}`,
  // States three facts besides the name: the import has stopped, this project is the one it
  // stopped at, and the notes not imported are still on the device. Use it only where all three
  // hold; for a stop of another kind, `texts.importWriteFailed` has the wording.
  importTooLarge: (projectName: string) =>
    `La importación se detuvo en el proyecto ${projectName}: es demasiado grande para guardarse en la nube con todas sus notas. Las notas no importadas siguen en este dispositivo.`,
  // Turns each count into a phrase or an empty string, drops the empty ones and joins the rest
  // with commas. Without the filter, a tally of zeros would read ", ninguna nota añadida, , ". The
  // phrase for `notesAdded` exists even at 0, so the result is never empty. It also has to stay
  // ahead of the last two, which leave out the noun "nota" and lean on it. Example: 1 project
  // added, 0 notes added, 2 replaced and 0 kept gives "1 proyecto nuevo, ninguna nota añadida, 2
  // sustituidas por las copias más recientes de este dispositivo".
  importDone: ({ projectsAdded, notesAdded, notesReplaced, notesKept }: ImportTally) =>
    [
      projectsAdded === 0 ? '' : projectsAdded === 1 ? '1 proyecto nuevo' : `${projectsAdded} proyectos nuevos`,
      notesAdded === 0 ? 'ninguna nota añadida' : notesAdded === 1 ? '1 nota añadida' : `${notesAdded} notas añadidas`,
      notesReplaced === 0
        ? ''
        : notesReplaced === 1
          ? '1 sustituida por la copia más reciente de este dispositivo'
          : `${notesReplaced} sustituidas por las copias más recientes de este dispositivo`,
      notesKept === 0 ? '' : notesKept === 1 ? '1 ya estaba en la nube' : `${notesKept} ya estaban en la nube`,
    ]
      .filter((part) => part !== '')
      .join(', '),
  // A bare label in which 0 has no case of its own and takes the plural, as Spanish requires: "0
  // cambios pendientes". The sign-out texts below treat 0 differently, so this one cannot replace
  // them.
  changesWaiting: (count: number) => (count === 1 ? '1 cambio pendiente' : `${count} cambios pendientes`),
  // A count of 0 does not mean that nothing is waiting: its text still says there are changes the
  // cloud has not received, only without a number. The caller therefore has to decide whether to
  // warn at all before asking for this text, and must not use 0 for "everything sent". With 1,
  // both the noun and the verbs turn singular ("ha llegado", "se borrará"), so each case is a
  // whole sentence instead of one with a swapped word.
  signOutUnsent: (count: number) =>
    count === 0
      ? 'Hay cambios hechos en este dispositivo que aún no han llegado a la nube. Si cierras sesión ahora, se borrarán de este dispositivo.'
      : count === 1
        ? '1 cambio hecho en este dispositivo aún no ha llegado a la nube. Si cierras sesión ahora, se borrará de este dispositivo.'
        : `${count} cambios hechos en este dispositivo aún no han llegado a la nube. Si cierras sesión ahora, se borrarán de este dispositivo.`,
  // Follows the same reading of 0 as `signOutUnsent`: changes will be lost, their number is left
  // out. A digit appears only from 2 on, as in "Los 2 cambios aún no enviados se perderán para
  // siempre."; for 1 the article "El" already says it is a single change.
  signOutLoseConfirm: (count: number) =>
    count === 0
      ? 'Los cambios aún no enviados se perderán para siempre.'
      : count === 1
        ? 'El cambio aún no enviado se perderá para siempre.'
        : `Los ${count} cambios aún no enviados se perderán para siempre.`,
  // Progress wording for a count that shrinks: 3 gives "Quedan 3 cambios por enviar", 1 gives
  // "Queda 1 cambio por enviar", and 0 says the app is still waiting for the cloud to receive the
  // changes. Reaching 0 is thus not reported as finished, and a message of completion has to come
  // from elsewhere. The verb changes with the count as well as the noun.
  signOutStillWaiting: (count: number) =>
    count === 0
      ? 'Esperando a que la nube reciba los cambios'
      : count === 1
        ? 'Queda 1 cambio por enviar'
        : `Quedan ${count} cambios por enviar`,
  // Meant for a count of at least 1, since 0 falls into the plural branch and would report "No se
  // pudieron leer 0 entradas". Two verbs and the noun agree with the count, hence two full
  // sentences. The text also promises that the entries were left unchanged, so code that shows it
  // must not have altered or removed them.
  entriesUnreadable: (count: number) =>
    count === 1
      ? 'No se pudo leer 1 entrada; se ha dejado sin cambios.'
      : `No se pudieron leer ${count} entradas; se han dejado sin cambios.`,
  // The name ends the heading without quotation marks, so an empty one leaves just "Información
  // del proyecto" and a trailing space.
  projectInfo: (projectName: string) => `Información del proyecto ${projectName}`,
  // The counterpart of `texts.pictureUploadingElsewhere` for when the maker of the note is known.
  // With an empty name the sentence would break off after "de", so the fixed text is the one to
  // use then.
  pictureUploadingFrom: (name: string) => `Aún se está subiendo desde el dispositivo de ${name}`,
  // `hours` is a string because the caller formats it, decimal separator included: "25,5" gives
  // "¿Guardar 25,5 horas en una nota?". There is no singular, which is enough as long as the
  // question is asked only above 24 hours, as noted at `texts.hoursLongExplain`.
  hoursLong: (hours: string) => `¿Guardar ${hours} horas en una nota?`,
  // For the case where the other person's version stays. `text` is what the reader wrote and lost,
  // quoted so that they can still see and copy it. `name` opens the sentence, so whatever is
  // passed when no name is known should begin with a capital, as `texts.aColleague` does: "Un
  // colega cambió esta nota a las 14:05. Su cambio no se guardó: «…»".
  changeNotKept: (name: string, time: string, text: string) =>
    `${name} cambió esta nota a las ${time}. Su cambio no se guardó: «${text}»`,
  // The reverse of `changeNotKept`: the reader's version stays and `text` is the other person's
  // wording that it replaced. Both functions have the same signature, so the compiler does not
  // notice if one is used for the other or if the reader's own text is quoted here by mistake.
  changeReplaced: (name: string, time: string, text: string) =>
    `${name} había cambiado esta nota a las ${time}; su cambio sustituyó: «${text}»`,
  // Explains why a note is still there after a deletion: somebody's change to it took precedence.
  // It quotes no text, unlike the two notices above, because the note itself survives with that
  // change in it. `time` follows "a las", so it has to be a clock time and not a date or a phrase
  // such as "hace poco".
  noteKeptChanged: (name: string, time: string) => `${name} cambió esta nota a las ${time}, por eso no se eliminó.`,
  // The template adds neither a percent sign nor units, so all three strings must bring their own:
  // "40 %", "400 kB" and "1 MB" give "Tamaño del proyecto en la nube: 40 % (400 kB de 1 MB)".
  // Their order matters, as swapped strings still compile. What happens at the limit is told
  // separately in `texts.projectCloudSizeExplain`.
  projectCloudSize: (percent: string, size: string, limit: string) =>
    `Tamaño del proyecto en la nube: ${percent} (${size} de ${limit})`,
  // `count` is the number of sample projects already in the list, not the number about to be
  // added. It should be at least 1, because 0 would take the plural branch and warn about "0
  // proyectos de ejemplo". The warning rests on adding being a true addition: if adding ever
  // replaced the existing samples, the sentence about seeing them twice would have to go in both
  // branches.
  samplesPresent: (count: number) =>
    count === 1
      ? 'La lista ya contiene 1 proyecto de ejemplo. Si añade los ejemplos de nuevo, cada uno aparecerá dos veces.'
      : `La lista ya contiene ${count} proyectos de ejemplo. Si los añade de nuevo, cada uno aparecerá dos veces.`,
  // Here `count` is what was just added, unlike in `samplesPresent`, where it is what the list
  // already held. A 0 is not treated specially and reads "0 proyectos de ejemplo añadidos".
  samplesAdded: (count: number) =>
    count === 1 ? '1 proyecto de ejemplo añadido' : `${count} proyectos de ejemplo añadidos`,
} satisfies Catalogue;
