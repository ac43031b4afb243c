declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** "test" builds against the stand-in back end; anything else takes the production record. */
  readonly VITE_ENV?: string;
  readonly VITE_APPKEY?: string;
  readonly VITE_APPSECRET?: string;
  /** The stand-in's port in test builds, from BACKEND_PORT (default that of the test record). */
  readonly VITE_BACKEND_PORT?: string;
}
