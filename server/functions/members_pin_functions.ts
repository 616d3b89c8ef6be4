// The member PIN functions, registered together.
import './members_pin_set_V1.ts';
import './members_pin_check_V1.ts';
