// Every text the app shows, in Spanish, and its name; the texts it only hands
// the system are in system_copy.ts. Free of React Native imports (the app
// config loads it in Node).

/** Every text the app shows, by screen. */
export const copy = {
  /** The app's name, as the system shows it and the web build titles the portal's frame. */
  appTitle: 'Vantre Omnaro',
  /** The language of every text here (BCP 47). */
  language: 'es',
  loading: {
    creditHeading: 'Realizado por',
    creditLine: 'Quelda Software club',
    /** The overlay's load bar, as screen readers name it. */
    progressLabel: 'Carga del portal',
  },
  home: {
    /** The thin load bar under the portal, as screen readers name it. */
    progressLabel: 'Carga de la página',
  },
  offline: {
    heading: '¡Sin conexión!',
    message: 'Revisa tu conexión a internet e inténtalo nuevamente.',
    retry: 'Volver a intentar',
  },
  /** The offline screen's texts when the internet answers and the portal doesn't. */
  portalDown: {
    heading: 'El portal no responde',
    message: 'Lo volveremos a intentar en unos momentos. También puedes intentarlo ahora.',
  },
  /**
   * The offline screen's texts while the network (a café's, a dorm's, a
   * guest Wi-Fi) holds every request for its own sign-in page. Each platform
   * leads to its own sign-in: iOS its sheet, Android its internet panel.
   */
  captive: {
    heading: 'Esta red Wi-Fi pide iniciar sesión',
    ios: {
      message:
        'Inicia sesión en la hoja que iOS muestra al unirte a la red, o ábrela desde Ajustes > Wi-Fi. Después volveremos al portal por nuestra cuenta.',
      signIn: 'Abrir Ajustes de Wi-Fi',
    },
    android: {
      message:
        'Toca el botón para abrir la página de acceso de la red e inicia sesión. Después volveremos al portal por nuestra cuenta.',
      signIn: 'Iniciar sesión en la red',
    },
  },
  /** The notice a retry shows while the network is still unreachable. */
  stillOffline: {
    title: '¡Atención!',
    message: 'Sigues sin conexión a internet',
  },
} as const;
