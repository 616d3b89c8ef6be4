// Every server function, registered by importing its module.
import './notifications_manual_send_V1.ts';
import './admin_proxy_user_V1.ts';
import './admin_familyLookUp_getUserIdViaEmail_V1.ts';
import './registration_create_family_V1.ts';
import './registration_create_joinFamily_V1.ts';
import './registration_utility_fixNoParent_V1.ts';
import './members_pin_functions.ts';
import './registration_create_noEmailAccount_V1.ts';
import './email_notify_joinFamily_V1.ts';
import './registration_delete_account_V1.ts';
import './registration_delete_family_V1.ts';
import './meals_recipes_getFromURL_V1.ts';
import './dashboard_runFamilyMigrations_V1.ts';
import './calendar_ics_functions.ts';
