/** Types of demoDatabase.js, the demo database name that the build and the app share. */
export declare const DEMO_DATABASE_FILE: string;
