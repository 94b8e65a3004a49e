// Where the dismissal of the first-query tip is kept, apart from the tip so that tests can set it.
import { AppScope } from "../../../framework/app-scope";
import { StorageScope } from "../../../framework/storage/storage-scope";

export const FIRST_QUERY_DISMISSED_KEY = StorageScope.createKey(AppScope.query, "firstQuerySpotlightDismissed");
